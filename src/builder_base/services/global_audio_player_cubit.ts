import { Cubit } from "../../platform/toolkit/cubit";
import { defineRecord, same } from "../../platform/toolkit/define_record";
import type { NavigatorObserver } from "../../platform/toolkit/navigator_state";

export interface GlobalAudioPlayerStateFields {
  /** Absent at start, a station's route while it plays, "stopped" after a stop, "" once tidied. */
  readonly activePlayerId?: string;
}

export class GlobalAudioPlayerState extends defineRecord<GlobalAudioPlayerStateFields>({ activePlayerId: same }) {
  constructor(activePlayerId?: string) {
    super({ activePlayerId });
  }
}

/** Records which player is the app's active one. */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState());
  }

  setActivePlayer(id?: string): void {
    this.emit(new GlobalAudioPlayerState(id ?? this.state.activePlayerId));
  }

  clearStoppedPlayer(): void {
    if (this.state.activePlayerId === "stopped") this.emit(new GlobalAudioPlayerState(""));
  }
}

/** Tidies the stopped marker whenever a route is popped. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(private readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit) {}

  didPop(): void {
    this.globalAudioPlayerCubit.clearStoppedPlayer();
  }
}
