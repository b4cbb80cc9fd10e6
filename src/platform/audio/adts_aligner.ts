/** How much of a body is looked through for the first whole frame before it is passed on as it is. */
export const adtsSearchLimit = 64 * 1024;

const HEADER = 7;

/** The length of the ADTS frame whose header starts at `at`, or 0 where no header can start there. */
export function adtsFrameLength(data: Uint8Array, at: number): number {
  if (at + HEADER > data.length) return 0;
  // Sync word 0xFFF and layer 0; a sampling index past the table is no header.
  if (data[at] !== 0xff || (data[at + 1] & 0xf6) !== 0xf0 || ((data[at + 2] >> 2) & 0x0f) > 12) return 0;
  const length = ((data[at + 3] & 0x03) << 11) | (data[at + 4] << 3) | (data[at + 5] >> 5);
  return length >= HEADER ? length : 0;
}

/**
 * A server sends a listener its stream from wherever its buffer stands, which for AAC is seldom
 * the start of a frame, and a decoder handed half a frame first may refuse the whole stream. The
 * sound is given on from the first header that a second one follows at the frame's length, and
 * from there on untouched.
 */
export class AdtsAligner {
  private pending: Uint8Array = new Uint8Array(0);
  private aligned = false;
  private seen = 0;

  push(chunk: Uint8Array): Uint8Array {
    if (this.aligned) return chunk;
    this.seen += chunk.length;
    const data = this.pending.length > 0 ? concat(this.pending, chunk) : chunk;
    for (let at = 0; at + HEADER <= data.length; at++) {
      const length = adtsFrameLength(data, at);
      if (length === 0) continue;
      const next = at + length;
      if (next + HEADER > data.length) {
        // The check waits for the next header, holding from this one on.
        this.pending = data.slice(at);
        return this.giveUpIfSearchedFar();
      }
      if (adtsFrameLength(data, next) > 0) return this.take(data.subarray(at));
    }
    // Nothing yet: the last bytes may hold the start of a header.
    this.pending = data.slice(Math.max(0, data.length - HEADER + 1));
    return this.giveUpIfSearchedFar();
  }

  private take(data: Uint8Array): Uint8Array {
    this.aligned = true;
    this.pending = new Uint8Array(0);
    return data;
  }

  /** A body with no frames in it is passed on, so the decoder says what it is. */
  private giveUpIfSearchedFar(): Uint8Array {
    if (this.seen < adtsSearchLimit) return new Uint8Array(0);
    return this.take(this.pending);
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}
