import { PlayerException, type PlayerFailureReason } from "../../platform/audio/audio_player";

const reasonTexts: Record<PlayerFailureReason, string> = {
  offline: "The device is offline. Check the connection, then try again.",
  noAnswer: "The station did not answer. It may be down or very slow right now.",
  refused: "The station refused the connection. It may be off the air.",
  notAudio: "The station sent something that is not audio.",
  dropped: "The stream stopped and did not come back.",
  tooSlow: "This station is too slow on your connection",
  unplayable: "The station sends its stream in a format this device cannot play.",
  unknown: "The stream could not be played.",
};

/**
 * A station that could not be played, told in words a listener understands. Not `final`: the
 * stream stopped and is being brought back meanwhile, which the views tell as "Reconnecting…".
 */
export class StreamFailure {
  constructor(
    readonly reason: PlayerFailureReason,
    readonly final = true,
  ) {}

  get title(): string {
    return this.final ? "Can't reach this station" : "Reconnecting…";
  }

  get message(): string {
    return reasonTexts[this.reason];
  }

  /** The failure a player error stands for; the device being offline outweighs any other cause. */
  static from(error: unknown): StreamFailure {
    const final = !(error instanceof PlayerException) || error.final;
    if (typeof navigator !== "undefined" && navigator.onLine === false) return new StreamFailure("offline", final);
    return new StreamFailure(error instanceof PlayerException ? error.reason : "unknown", final);
  }
}

/** A failure the views show as one: the stream was given up, not one being brought back. */
export function isFinalFailure(failure: StreamFailure | null | undefined): failure is StreamFailure {
  return !!failure?.final;
}
