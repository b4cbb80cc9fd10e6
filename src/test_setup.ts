// Unit tests never talk to the network: a stray fetch is a test bug.
globalThis.fetch = (async (input: RequestInfo | URL) => {
  throw new Error(`network disabled in unit tests: ${String(input)}`);
}) as typeof fetch;
