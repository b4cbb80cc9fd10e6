/**
 * Timings and limits of the platform layer, in one table. The platform imports nothing above it, so the
 * framework's own table (builder_base/app_defaults.ts) cannot hold these. Tests shorten a timing by passing
 * an option built from the entry, never by a literal of their own.
 */
export const platformDefaults = {
  /**
   * How long a live stream that ended, stalled or dropped is reconnected before it is given up: the
   * ReconnectSupervisor of every stream engine (IcecastStreamEngine also hands it to its library in
   * seconds), so every kind of break is treated alike.
   */
  reconnectWindowMs: 30_000,
  /** How long a connection may take to bring sound before the load counts as failed: ConnectDeadline. */
  connectTimeoutMs: 12_000,
  /** How long the stream worker may take to take a connection before plays go without it: WorkerStreamConnections. */
  streamWorkerAnswerMs: 3000,
  /** No progress for this long while playing counts as a dropped stream: ReconnectSupervisor. */
  stallMs: 4000,
  /**
   * MetadataRefusingHosts: how long a stream host that refused the page's metadata request (and played
   * on the plain element) is started on the plain element at once, before it is asked again.
   */
  metadataRefusalMemoryMs: 7 * 24 * 60 * 60 * 1000,
  /** RelayedStreamEngine: the longest a relayed title waits for the sound it belongs to (the element's buffer ahead). */
  relayedTitleMaxDelayMs: 8000,
  /**
   * A playing stream whose clock moved less than this share of the time over the last stall time
   * comes too slowly for its sound (a link slower than its bitrate): from then until it keeps pace
   * again for a stall time, the reconnect window runs. Every engine on the element.
   */
  slowPaceShare: 0.5,
  /** The share of the time the clock must move over a stall time for a slow stream to count as keeping pace again. */
  keptPaceShare: 0.9,
  /** The pause between two reconnects: ReconnectSupervisor, for every stream engine. */
  reconnectDelayMs: 1000,
  /** How often the stream engines' watchdog looks at playback progress. */
  progressCheckMs: 1000,
  /** RecoveryWatch: the first look, after a stream was given up, at whether its station answers again; it doubles. */
  recoveryFirstCheckMs: 2000,
  /** RecoveryWatch: the longest wait between two looks. */
  recoveryMaxCheckMs: 30_000,
  /** RecoveryWatch: how long after the give-up it keeps looking, before the failure is left to its Retry. */
  recoveryForMs: 5 * 60_000,
  /** How long BrowserSystemNavigator waits for the page to leave before it falls back. */
  leaveTimeoutMs: 600,
  /** How long EmbeddedWebView waits for a page before it shows the load failure. */
  webViewLoadTimeoutMs: 20_000,
  /** whenIdle: the longest wait for an idle moment before the deferred work runs anyway. */
  idleTimeoutMs: 1000,
  /** QuietWindow: the longest that views out of sight wait for a stream's start before they draw. */
  quietWindowMs: 2000,
  /** afterNextFrameIdle (the analytics start): the same bound, after the first painted frame. */
  frameIdleTimeoutMs: 2000,
  /** DeferredCrashReporter: breadcrumbs kept until the crash client is there (the oldest go first). */
  crashQueueBreadcrumbs: 100,
  /** DeferredCrashReporter: reports kept until the crash client is there (later ones are dropped). */
  crashQueueReports: 30,
  /** DeferredCrashReporter: how long after the app's first frame the client is fetched (reports wait meanwhile). */
  crashClientAfterFirstFrameMs: 3000,
  /** DeferredCrashReporter: the client is fetched this long after start-up even if no first frame came. */
  crashClientFallbackMs: 10_000,
  /** DeferredCrashReporter: the first wait before a failed fetch of the client is tried again; it doubles. */
  crashClientRetryMs: 5000,
  /** DeferredCrashReporter: the longest wait between two fetches of the client. */
  crashClientRetryMaxMs: 60_000,
  /** DeferredCrashReporter: a new report fetches the client again at once, at most this often. */
  crashClientRetryGapMs: 1000,
  /** A page shown by a navigation waits this long for its heading to be drawn (its code may be on its way) to focus it. */
  routeHeadingWaitMs: 10_000,
  /** A finger held this long on a reorderable cell picks it up (moving sooner scrolls). */
  reorderHoldMs: 350,
  /** A pointer moved this far has moved: a mouse starts carrying, a finger before its hold scrolls. */
  reorderSlopPx: 8,
} as const;
