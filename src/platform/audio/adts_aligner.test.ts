/*
 * Feeds synthetic frames to the aligner in pieces, because its search keeps state between pushes.
 * Output must start where one header is confirmed by a second, and stay unchanged after that.
 */
import { describe, expect, it } from "vitest";
import { AdtsAligner, adtsSearchLimit } from "./adts_aligner";

/** One ADTS frame of `length` bytes (AAC LC, 44.1 kHz, stereo, no CRC), its payload filled with `fill`. */
function frame(length: number, fill = 0x11): Uint8Array {
  const out = new Uint8Array(length).fill(fill);
  // The 13-bit length is spread over bytes 3 to 5: 300 gives 0x80, 0x25 and 0x9f, read back as 37
  // << 3 | 4.
  out.set([
    0xff,
    0xf1,
    0x50,
    0x80 | ((length >> 11) & 0x03),
    (length >> 3) & 0xff,
    ((length & 0x07) << 5) | 0x1f,
    0xfc,
  ]);
  return out;
}

const join = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

function run(aligner: AdtsAligner, body: Uint8Array, size: number): Uint8Array {
  const out: Uint8Array[] = [];
  for (let at = 0; at < body.length; at += size) out.push(aligner.push(body.subarray(at, at + size)));
  return join(...out);
}

const frames = join(frame(300), frame(310, 0x22), frame(290, 0x33));

describe("AdtsAligner", () => {
  // The tail of a frame cut by the server, holding a false sync word of its own.
  const cut = join(Uint8Array.from([0x00, 0xff, 0xf1, 0x50, 0x80, 0x20, 0x1f, 0x00, 0x42]), frames);

  // The false header at byte 1 states 0x20 << 3 = 256 bytes, but byte 257 is 0x11 payload, so the
  // search goes on.
  it.each([1, 5, 7, 100, 10_000])("starts at the first whole frame, in chunks of %i", (size) => {
    expect(run(new AdtsAligner(), cut, size)).toEqual(frames.subarray(0, frames.length));
  });

  it("passes an aligned body and everything after alignment through untouched", () => {
    const aligner = new AdtsAligner();
    expect(aligner.push(frames)).toEqual(frames);
    const garbage = Uint8Array.from([1, 2, 3]);
    expect(aligner.push(garbage)).toBe(garbage);
  });

  it("gives up on a body with no frames, so the decoder tells what it is", () => {
    const aligner = new AdtsAligner();
    // One byte short of the limit, so this push yields nothing and the next single byte reaches
    // it.
    const page = new TextEncoder().encode("<html>".padEnd(adtsSearchLimit - 1, " "));
    expect(aligner.push(page)).toHaveLength(0);
    expect(aligner.push(Uint8Array.of(0x3e)).length).toBeGreaterThan(0);
  });
});
