/*
 * Checks that ICY bodies, built from filler sound and metadata blocks, come apart into the same
 * sound lengths and titles however they are cut into chunks. `run` feeds a body to a demuxer and
 * flattens the pieces into strings the expectations can compare. The cases cover an interval
 * given, searched for, given up on and absent, then the field parser by itself.
 */
import { describe, expect, it } from "vitest";
import { IcyDemuxer, metaintSearchLimit, parseIcyFields, type IcyPiece } from "./icy_demuxer";

const bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const sound = (length: number, fill = 0xff) => new Uint8Array(length).fill(fill);

/** One metadata block: its length byte (times 16) and the text padded with zeros. */
function block(text: string): Uint8Array {
  // `StreamTitle='One';` has 18 characters, so the length byte is 2 and the block takes 1 + 32
  // bytes; an empty text gives a single zero byte.
  const length = Math.ceil(text.length / 16);
  const out = new Uint8Array(1 + length * 16);
  out[0] = length;
  out.set(bytes(text), 1);
  return out;
}

function join(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  // The second argument moves `at` past the part and subtracts the length again, giving the offset
  // before the move.
  for (const part of parts) out.set(part, (at += part.length) - part.length);
  return out;
}

/** What a demuxer gives for a body cut into chunks of `size`: sound lengths and titles, in order. */
function run(demuxer: IcyDemuxer, body: Uint8Array, size: number): string[] {
  const pieces: IcyPiece[] = [];
  for (let at = 0; at < body.length; at += size) pieces.push(...demuxer.push(body.subarray(at, at + size)));
  const out: string[] = [];
  for (const piece of pieces) {
    // Sound from separate pushes is added up here, since the demuxer joins neighbours only within
    // one push. With nothing collected yet the index is -1 and the lookup gives undefined.
    const last = out.length - 1;
    if (piece.kind === "audio" && out[last]?.startsWith("sound "))
      out[last] = `sound ${Number(out[last].slice(6)) + piece.bytes.length}`;
    else out.push(piece.kind === "audio" ? `sound ${piece.bytes.length}` : `title ${piece.fields.StreamTitle}`);
  }
  return out;
}

const body = join(
  sound(100),
  block("StreamTitle='One';"),
  sound(100),
  block(""),
  sound(100),
  block("StreamTitle='Two';"),
  sound(40),
);

describe("IcyDemuxer", () => {
  // Chunks of 101 end right on the first length byte, so that block waits for the next push. The
  // empty block yields no piece, hence one stretch of 200.
  it.each([1, 7, 100, 101, 1000])("splits sound and blocks at the interval, in chunks of %i", (size) => {
    expect(run(new IcyDemuxer(100), body, size)).toEqual([
      "sound 100",
      "title One",
      "sound 200",
      "title Two",
      "sound 40",
    ]);
  });

  // In chunks of 33, 86 bytes are already released when the key arrives; the length byte sits at
  // 14 in the pending bytes, and 86 + 14 gives 100.
  it.each([1, 33, 1000])("finds a hidden interval from the first block, in chunks of %i", (size) => {
    const demuxer = new IcyDemuxer(undefined, true);
    expect(run(demuxer, body, size)).toEqual(["sound 100", "title One", "sound 200", "title Two", "sound 40"]);
    expect(demuxer.interval).toBe(100);
  });

  it("gives out sound while it looks, holding only what could start a block", () => {
    const searching = new IcyDemuxer(undefined, true);
    const held = "StreamTitle='".length;
    expect(searching.push(sound(5))).toEqual([]);
    expect(searching.push(sound(1000)).map((piece) => piece.kind === "audio" && piece.bytes.length)).toEqual([
      1005 - held,
    ]);
    expect(searching.searching).toBe(true);
    // A block after sound already given out is still found, at its place in the whole body.
    expect(run(searching, join(sound(95), block("StreamTitle='Late';"), sound(1100), block("")), 64)).toEqual([
      `sound ${95 + held}`,
      "title Late",
      "sound 1100",
    ]);
    // The 1005 bytes pushed earlier count too: 1005 + 95 is 1100.
    expect(searching.interval).toBe(1100);
  });

  it("gives a body without blocks as sound once the search gives up, by size or when told", () => {
    const bySize = new IcyDemuxer(undefined, true);
    const given = (pieces: IcyPiece[]) => pieces.reduce((sum, p) => sum + (p.kind === "audio" ? p.bytes.length : 0), 0);
    // One byte short of the limit the search goes on with 13 bytes held; the next byte reaches the
    // limit and frees all 14.
    let total = given(bySize.push(sound(metaintSearchLimit - 1)));
    total += given(bySize.push(sound(1)));
    expect(total).toBe(metaintSearchLimit);
    expect(bySize.searching).toBe(false);
    expect(bySize.push(sound(5))).toEqual([{ kind: "audio", bytes: sound(5) }]);

    const told = new IcyDemuxer(undefined, true);
    expect(told.push(sound(10))).toEqual([]);
    expect(told.stopSearching()).toEqual([{ kind: "audio", bytes: sound(10) }]);
  });

  it("passes a body without an interval through untouched", () => {
    const data = join(sound(10), block("StreamTitle='Not a block';"));
    expect(new IcyDemuxer(undefined).push(data)).toEqual([{ kind: "audio", bytes: data }]);
  });
});

describe("parseIcyFields", () => {
  // An empty title is still a field, while an empty block gives none.
  it.each([
    ["StreamTitle='Artist - Song';", { StreamTitle: "Artist - Song" }],
    [
      "StreamTitle='It's 5 o'clock; go';StreamUrl='http://x/';\0\0\0",
      { StreamTitle: "It's 5 o'clock; go", StreamUrl: "http://x/" },
    ],
    ["StreamTitle='';", { StreamTitle: "" }],
    ["", {}],
  ])("reads %j", (text, fields) => {
    expect(parseIcyFields(text)).toEqual(fields);
  });
});
