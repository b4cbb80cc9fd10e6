import { Cubit } from "../../platform/toolkit/cubit";
import type { NavigatorObserver } from "../../platform/toolkit/navigator_state";

export class GlobalAudioPlayerState {
  /** Absent at start, a station's route while it plays, "stopped" after a stop, "" once tidied. */
  constructor(readonly activePlayerId?: string) {}

  equals(other: unknown): boolean {
    return other instanceof GlobalAudioPlayerState && other.activePlayerId === this.activePlayerId;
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
