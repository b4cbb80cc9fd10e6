export interface IcyReading {
  /** Audio bytes with the metadata blocks taken out. */
  readonly audio: Buffer;
  /** Text of each metadata block, "" for an empty one, in order. */
  readonly blocks: readonly string[];
}

/** StreamTitle of a metadata text, or null when it has none. */
export function streamTitleOf(block: string): string | null {
  const match = /StreamTitle='(.*?)';/s.exec(block);
  return match ? match[1] : null;
}

export interface ReadUntil {
  /** Stop after this many metadata blocks (default 1). */
  readonly blocks?: number;
  /** Stop at the first block whose text matches, instead of counting blocks. */
  readonly stopWhen?: (block: string) => boolean;
  /** With metaint null: stop after this many audio bytes. */
  readonly audioBytes?: number;
}

/**
 * Reads an ICY stream until the condition holds, splitting audio from metadata exactly as a
 * client does.
 */
export async function readIcyStream(
  body: ReadableStream<Uint8Array>,
  metaint: number | null,
  { blocks = 1, stopWhen, audioBytes = 0 }: ReadUntil = {},
): Promise<IcyReading> {
  const audio: Buffer[] = [];
  const texts: string[] = [];
  let audioLength = 0;
  let untilMeta = metaint ?? Infinity;
  let pending = Buffer.alloc(0);
  const reader = body.getReader();
  const done = () => {
    if (metaint === null) return audioLength >= audioBytes;
    return stopWhen ? texts.some(stopWhen) : texts.length >= blocks;
  };
  try {
    while (!done()) {
      const { value, done: ended } = await reader.read();
      if (ended) throw new Error(`stream ended after ${audioLength} audio bytes and ${texts.length} blocks`);
      pending = Buffer.concat([pending, Buffer.from(value)]);
      while (pending.length > 0 && !done()) {
        if (untilMeta > 0) {
          const take = Math.min(untilMeta, pending.length);
          audio.push(pending.subarray(0, take));
          audioLength += take;
          untilMeta -= take;
          pending = pending.subarray(take);
          continue;
        }
        const size = pending[0] * 16;
        if (pending.length < 1 + size) break;
        texts.push(
          pending
            .subarray(1, 1 + size)
            .toString("utf8")
            .replace(/\0+$/, ""),
        );
        pending = pending.subarray(1 + size);
        untilMeta = metaint ?? Infinity;
      }
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return { audio: Buffer.concat(audio), blocks: texts };
}
