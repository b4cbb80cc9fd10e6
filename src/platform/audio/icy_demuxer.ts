/** A piece of an ICY body in stream order: sound for the decoder, or one metadata block's fields. */
export type IcyPiece =
  | { readonly kind: "audio"; readonly bytes: Uint8Array }
  | { readonly kind: "metadata"; readonly fields: Readonly<Record<string, string>> };

/** How far into a body the first block is looked for when the server hides its interval. */
export const metaintSearchLimit = 128 * 1024;

const TITLE_KEY = [...new TextEncoder().encode("StreamTitle='")];

/**
 * The fields of one block, read byte for byte (each char is one byte): `StreamTitle='...';`. A
 * value may hold quotes and semicolons itself, so a value ends only at `';` before the next key
 * or the end.
 */
export function parseIcyFields(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  const trimmed = text.replace(/\0+$/, "");
  for (const match of trimmed.matchAll(/([A-Za-z]+)='(.*?)';(?=[A-Za-z]+='|\s*$)/gs)) fields[match[1]] = match[2];
  return fields;
}

function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

function indexOfSequence(haystack: Uint8Array, needle: readonly number[], from = 0): number {
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

/**
 * Splits an ICY body into sound and metadata blocks: `metaint` bytes of sound, one length byte
 * (times 16), the block, and again. Where the server does not let the interval be read, it is
 * found from the first block: servers send the current title in the first block after connect,
 * so the interval is the offset of that block's length byte. Everything before the first block is
 * sound, so while it is looked for the sound that cannot hold its start is given out at once: a
 * body that carries no blocks plays as soon as one that does.
 */
export class IcyDemuxer {
  private metaint: number | undefined;
  private pending: Uint8Array = new Uint8Array(0);
  private untilMeta = 0;
  private given = false;
  /** While searching: how much of the body was given out as sound before `pending`. */
  private searchedPast = 0;

  /** `metaint` 0 or undefined with `detect` false: a body with no metadata. */
  constructor(
    metaint: number | undefined,
    private readonly detect = false,
  ) {
    this.metaint = metaint && metaint > 0 ? metaint : undefined;
    this.untilMeta = this.metaint ?? 0;
  }

  /** Whether the interval is still unknown: nothing has been given out yet. */
  get searching(): boolean {
    return this.detect && this.metaint === undefined && !this.given;
  }

  /** The interval in use, once known. */
  get interval(): number | undefined {
    return this.metaint;
  }

  /** Ends the search: what was held is sound, and so is the rest of the body. */
  stopSearching(): IcyPiece[] {
    if (!this.searching) return [];
    this.given = true;
    const held = this.pending;
    this.pending = new Uint8Array(0);
    return held.length > 0 ? [{ kind: "audio", bytes: held }] : [];
  }

  push(chunk: Uint8Array): IcyPiece[] {
    if (this.searching) {
      this.pending = concat(this.pending, chunk);
      const found = this.findInterval();
      if (found !== undefined) {
        const buffered = this.pending;
        this.pending = new Uint8Array(0);
        this.metaint = this.searchedPast + found;
        this.untilMeta = found;
        return this.split(buffered);
      }
      // No block within the limit: the body is taken as carrying none.
      if (this.searchedPast + this.pending.length >= metaintSearchLimit) return this.stopSearching();
      // A block starts one byte before its key, so only the bytes that could start a key are held.
      const safe = this.pending.length - TITLE_KEY.length;
      if (safe <= 0) return [];
      const released = this.pending.subarray(0, safe);
      this.pending = this.pending.slice(safe);
      this.searchedPast += safe;
      return [{ kind: "audio", bytes: released }];
    }
    if (this.metaint === undefined) return chunk.length > 0 ? [{ kind: "audio", bytes: chunk }] : [];
    return this.split(this.pending.length > 0 ? concat(this.pending, chunk) : chunk);
  }

  /** Where in `pending` the first block's length byte sits, if it is there. */
  private findInterval(): number | undefined {
    const from = this.searchedPast > 0 ? 0 : 1;
    for (
      let at = indexOfSequence(this.pending, TITLE_KEY, from + 1);
      at > 0;
      at = indexOfSequence(this.pending, TITLE_KEY, at + 1)
    ) {
      const lengthAt = at - 1;
      const length = this.pending[lengthAt] * 16;
      if (length < TITLE_KEY.length) continue;
      // Where the body goes on far enough, the next block must sit one interval later.
      const next = lengthAt + 1 + length + this.searchedPast + lengthAt;
      if (
        next + 16 < this.pending.length &&
        this.pending[next] > 0 &&
        !/^[A-Za-z]+='/.test(latin1(this.pending.subarray(next + 1, next + 17)))
      )
        continue;
      return lengthAt;
    }
    return undefined;
  }

  private split(data: Uint8Array): IcyPiece[] {
    const pieces: IcyPiece[] = [];
    let offset = 0;
    while (offset < data.length) {
      if (this.untilMeta > 0) {
        const take = Math.min(this.untilMeta, data.length - offset);
        pieces.push({ kind: "audio", bytes: data.subarray(offset, offset + take) });
        offset += take;
        this.untilMeta -= take;
        continue;
      }
      const length = data[offset] * 16;
      if (offset + 1 + length > data.length) break;
      if (length > 0)
        pieces.push({
          kind: "metadata",
          fields: parseIcyFields(latin1(data.subarray(offset + 1, offset + 1 + length))),
        });
      offset += 1 + length;
      this.untilMeta = this.metaint!;
    }
    // An unfinished block waits for the rest of it.
    this.pending = offset < data.length ? data.slice(offset) : new Uint8Array(0);
    if (pieces.length > 0) this.given = true;
    return mergeAudio(pieces);
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

/** Neighbouring sound pieces as one, so each append carries as much as it can. */
function mergeAudio(pieces: IcyPiece[]): IcyPiece[] {
  const merged: IcyPiece[] = [];
  for (const piece of pieces) {
    const last = merged[merged.length - 1];
    if (piece.kind === "audio" && last?.kind === "audio")
      merged[merged.length - 1] = { kind: "audio", bytes: concat(last.bytes, piece.bytes) };
    else merged.push(piece);
  }
  return merged;
}
