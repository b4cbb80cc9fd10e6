export type DebugPrintCallback = (message: string | null | undefined) => void;

/** The toolkit's replaceable debug print; start-up silences it. */
export const debug = {
  print: ((message) => console.log(message)) as DebugPrintCallback,
};

export function debugPrint(message: string | null | undefined): void {
  debug.print(message);
}
