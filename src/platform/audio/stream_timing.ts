/**
 * How long a live stream that ended, stalled or dropped is reconnected before it is given up.
 * Both progressive engines use it, so every kind of break is treated alike.
 */
export const RECONNECT_WINDOW_MS = 30_000;

/** How long a connection may take to bring sound before the load counts as failed. */
export const CONNECT_TIMEOUT_MS = 12_000;

/** No progress for this long while playing counts as a dropped stream. */
export const STALL_MS = 4000;

/** The pause between two reconnects. */
export const RECONNECT_DELAY_MS = 1000;
