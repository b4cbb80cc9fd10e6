/**
 * Resolves in a later task, so that input and frames waiting meanwhile get their turn. Where the
 * browser has `scheduler.yield`, the caller continues ahead of other queued tasks.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
