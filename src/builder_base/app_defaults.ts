/**
 * Timings and limits of the framework and the features above it, in one table (the platform keeps its own:
 * platform/platform_defaults.ts). Tests shorten a timing through the entry, never by a literal of their own.
 */
export const appDefaults = {
  /** AdReporter: the ping repeats this often while the app runs. */
  adPingIntervalMs: 30 * 60 * 1000,
  /** AdReporter: a ping or report that has not answered by then fails. */
  adRequestTimeoutMs: 20 * 1000,
  /** AdReporter: the longest delay a server answer may ask for; longer ones are refused as bad input. */
  adLongestDelayMs: 24 * 60 * 60 * 1000,
  /** The ads SDK's start is waited for at most this long (AdmobInitializerImpl), so start-up never hangs on it. */
  adsSdkStartTimeoutMs: 3000,
  /** AdmobInterstitial: after a failed load, no new load is tried for this long. */
  interstitialLoadBackOffMs: 30_000,
  /** RadioAudioHandler: how many stations of the playlist a start tries before it reports the failure. */
  stationLoadAttempts: 6,
  /** RecentlyPlayedCubit: how many stations the recently played list keeps. */
  recentlyPlayedLimit: 5,
  /** handOverFirstScreen: how long the prerendered first screen waits for the app's pictures. */
  firstScreenHandoverMs: 1000,
  /** handOverFirstScreen: opened at a screen's address, how long its frame waits for the app to draw that screen. */
  firstScreenScreenCodeMs: 10_000,
  /** DrawerHost: an open that has waited this long for the drawer's code is told as failed. */
  drawerLoadTimeoutMs: 10_000,
  /** SleepTimerSheet: the quick choices above the wheel, in minutes; each starts the timer at once. */
  sleepTimerPresetMinutes: [15, 30, 45, 60, 90],
  /**
   * DashboardGrid, the drawer's stations: a list longer than this draws only the items near the view; a shorter one is drawn whole
   * (every card in the page, as the first screen's drawing hands it over). The search results draw only those near the view at any length.
   */
  windowedListFrom: 40,
  /** ShareButton: how long "Link copied" (or why it could not be) stays on screen. */
  shareNoticeMs: 4000,
} as const;
