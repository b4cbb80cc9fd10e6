const cp1252 = new TextDecoder("windows-1252");
/** Characters of the bytes 0x80 to 0x9f in windows-1252, back to their bytes. */
const highBytes = new Map<string, number>(
  Array.from({ length: 32 }, (_, i) => [cp1252.decode(new Uint8Array([0x80 + i])), 0x80 + i] as const),
);
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * A metadata text read as windows-1252 (every byte one character), decoded as UTF-8 where its
 * bytes are valid UTF-8, else kept as windows-1252: stations send either, and say neither.
 */
export function decodeIcyText(text: string): string {
  if (!/[\u0080-\uffff]/.test(text)) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const byte = code < 0x100 && (code < 0x80 || code > 0x9f) ? code : highBytes.get(text[i]);
    if (byte === undefined) return text;
    bytes[i] = byte;
  }
  try {
    return utf8.decode(bytes);
  } catch {
    return text;
  }
}
