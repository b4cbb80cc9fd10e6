/** windows-1252 at 0x80 to 0x9f; the five bytes it leaves undefined stay C1 controls. */
const CP1252_HIGH =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";
const highByteOf = new Map<string, number>([...CP1252_HIGH].map((char, i) => [char, 0x80 + i]));
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * A metadata text read byte for byte (as windows-1252, or as ISO-8859-1 where a decoder knows no
 * better), decoded as UTF-8 where its bytes are valid UTF-8, else shown as windows-1252: stations
 * send either, and say neither.
 */
export function decodeIcyText(text: string): string {
  if (!/[\u0080-\uffff]/.test(text)) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const byte = code < 0x100 ? code : highByteOf.get(text[i]);
    // Not a text read byte for byte: leave it as it is.
    if (byte === undefined) return text;
    bytes[i] = byte;
  }
  try {
    return utf8.decode(bytes);
  } catch {
    return Array.from(bytes, (byte) =>
      byte >= 0x80 && byte <= 0x9f ? CP1252_HIGH[byte - 0x80] : String.fromCharCode(byte),
    ).join("");
  }
}
