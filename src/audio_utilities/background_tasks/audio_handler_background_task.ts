import { ReplaySubject, type Observable } from "rxjs";
import { BaseAudioHandler } from "../../platform/audio/base_audio_handler";
import type { ErrorState } from "../active_player_cubit/error_state";

/** The framework's own base of audio handlers: the service's handler plus an error stream. */
export class AudioHandlerBackgroundTask extends BaseAudioHandler {
  readonly durationStream?: Observable<number>;
  /** Replays every error to each new listener. */
  readonly errorSubject = new ReplaySubject<ErrorState>();
  readonly positionStream?: Observable<number>;
}
