import { nextTask } from "../platform/scheduling/next_task";

/** What the page's first-screen script hears when the app's code cannot be fetched. */
export const appStartFailedEvent = "app-start-failed";

/**
 * Starts the app from its code in steps, each in a task of its own: the renderer's module graph,
 * then the app's (which finds the renderer already evaluated), then the app's start. One graph would
 * hold the page in one long task while all of it is compiled and run; between the steps, taps
 * and frames get their turn. Code that cannot be fetched is told to the first screen's script.
 */
export function startInSteps(win: Window = window): Promise<void> {
  return import("react-dom/client")
    .then(nextTask)
    .then(() => import("./start_app"))
    .then(
      async ({ startApp }) => {
        await nextTask();
        startApp();
      },
      () => void win.dispatchEvent(new Event(appStartFailedEvent)),
    );
}
