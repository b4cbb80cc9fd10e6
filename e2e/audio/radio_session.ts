import type { Locator, Page } from "playwright-core";
import { openApp, type AppSession, type OpenAppOptions } from "../support/open_app";
import { stationKey } from "../support/routing";

/** Captures the media-session action handlers the app registers, so a test can press them. */
const captureMediaSession = () => {
  const handlers: Record<string, ((details: MediaSessionActionDetails) => void) | null> = {};
  (window as unknown as { __mediaSessionHandlers: typeof handlers }).__mediaSessionHandlers = handlers;
  const session = navigator.mediaSession;
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    handlers[action] = handler;
    original(action, handler);
  };
};

export interface RadioSession extends AppSession {
  /** The visible radio page. */
  readonly screen: Locator;
}

/** The app with interstitials off and the media session's handlers captured. */
export async function openRadioApp(options: OpenAppOptions = {}): Promise<RadioSession> {
  const app = await openApp({
    pingAnswer: { body: { isEnabled: false } },
    ...options,
    initScripts: [captureMediaSession, ...(options.initScripts ?? [])],
  });
  return Object.assign(app, { screen: visibleScreen(app.page) });
}

export function visibleScreen(page: Page): Locator {
  return page.locator('.route-page:not([aria-hidden="true"]) main[aria-label="Radio page"]');
}

/** Taps the station's card on the dashboard and waits for its player. */
export async function openStation(app: RadioSession, title: string): Promise<void> {
  await app.page.getByRole("button", { name: title, exact: true }).first().click();
  await app.screen.getByRole("toolbar", { name: "Playback controls" }).waitFor();
}

export const playButton = (app: RadioSession) => app.screen.getByRole("button", { name: "Play", exact: true });
export const stopButton = (app: RadioSession) => app.screen.getByRole("button", { name: "Stop", exact: true });
export const retryButton = (app: RadioSession) => app.screen.getByRole("button", { name: "Retry", exact: true });
export const failureMessage = (app: RadioSession) =>
  app.screen.getByRole("alert").filter({ hasText: "Can't reach this station" });

/** Whether the play ring spins (loading) or stands still. */
export async function ringSpins(app: RadioSession): Promise<boolean> {
  return (await app.screen.getByTestId("play-ring").getAttribute("data-spinning")) === "true";
}

/** Waits for the failure message and answers its text; the listener must not be left with a spinner. */
export async function waitForFailure(app: RadioSession, timeoutMs: number): Promise<string> {
  const message = failureMessage(app);
  await message.waitFor({ timeout: timeoutMs });
  return (await message.textContent()) ?? "";
}
export const pauseButton = (app: RadioSession) => app.screen.getByRole("button", { name: "Pause", exact: true });
export const nowPlaying = (app: RadioSession) => app.screen.getByTestId("now-playing");

/** currentTime of the player's element (-1 when no stream is connected). */
export function audioTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector<HTMLAudioElement>("audio[data-wave-player]")?.currentTime ?? -1);
}

/** Waits until the element has played `seconds` more than it had when called. */
export async function waitForPlayback(page: Page, seconds = 1, timeoutMs = 15_000): Promise<void> {
  const start = Math.max(0, await audioTime(page));
  await page.waitForFunction(
    ({ start, seconds }) => {
      const audio = document.querySelector<HTMLAudioElement>("audio[data-wave-player]");
      return !!audio && !audio.paused && audio.currentTime > start + seconds;
    },
    { start, seconds },
    { timeout: timeoutMs, polling: 100 },
  );
}

export async function waitForNowPlaying(app: RadioSession, text: string, timeoutMs = 15_000): Promise<void> {
  await app.page.waitForFunction(
    (text) =>
      document.querySelector('.route-page:not([aria-hidden="true"]) [data-testid="now-playing"]')?.textContent === text,
    text,
    { timeout: timeoutMs, polling: 100 },
  );
}

export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly string[];
  readonly playbackState: string;
}

export function mediaSessionMetadata(page: Page): Promise<SessionMetadata | null> {
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    const playbackState = navigator.mediaSession.playbackState;
    return m
      ? { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => a.src), playbackState }
      : null;
  });
}

/** Presses a media-session action as the notification or the lock screen would. */
export async function pressMediaSession(page: Page, action: MediaSessionAction): Promise<void> {
  await page.evaluate((action) => {
    const handlers = (
      window as unknown as { __mediaSessionHandlers: Record<string, ((d: MediaSessionActionDetails) => void) | null> }
    ).__mediaSessionHandlers;
    const handler = handlers[action];
    if (!handler) throw new Error(`no media-session handler for ${action}`);
    handler({ action });
  }, action);
}

/** Back, as the phone's back button does. */
export async function goBack(app: RadioSession): Promise<void> {
  await app.page.goBack();
}

export const grooveSalad = stationKey("Groove Salad");
export const droneZone = stationKey("Drone Zone");
