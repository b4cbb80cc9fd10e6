// For unit tests only.

/** Lets promise chains finish (including Web Crypto, which answers from outside the microtask queue) without moving a fake clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    await Promise.resolve();
  }
}
