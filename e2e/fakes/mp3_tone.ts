import { Mp3Encoder } from "@breezystack/lamejs";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface ToneOptions {
  readonly seconds?: number;
  readonly kbps?: number;
  readonly sampleRate?: number;
}

const SAMPLES_PER_FRAME = 1152;
const MPEG1_LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const MPEG1_SAMPLE_RATES = [44100, 48000, 32000, 0];

/**
 * Length in bytes of the MPEG-1 Layer III frame starting at offset, or 0 when no frame header is there.
 * The stream fakes only send MPEG-1 Layer III, so nothing else is recognised.
 */
export function mp3FrameLength(data: Uint8Array, offset: number): number {
  if (offset + 4 > data.length) return 0;
  const [b0, b1, b2] = [data[offset], data[offset + 1], data[offset + 2]];
  if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) return 0; // sync, MPEG-1, Layer III
  const kbps = MPEG1_LAYER3_KBPS[b2 >> 4];
  const sampleRate = MPEG1_SAMPLE_RATES[(b2 >> 2) & 0x03];
  if (!kbps || !sampleRate) return 0;
  return Math.floor((144_000 * kbps) / sampleRate) + ((b2 >> 1) & 0x01);
}

/** Splits MP3 bytes into frames; throws at the first byte that is not a frame start. */
export function splitMp3Frames(data: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let offset = 0; offset < data.length; ) {
    const length = mp3FrameLength(data, offset);
    if (length === 0) throw new Error(`no MP3 frame at byte ${offset}`);
    frames.push(data.subarray(offset, offset + length));
    offset += length;
  }
  return frames;
}

function encodeTone(seconds: number, kbps: number, sampleRate: number): Buffer {
  const count = Math.round(seconds * sampleRate);
  const left = new Int16Array(count);
  const right = new Int16Array(count);
  // A quiet A-major chord in just intonation: whole cycles over whole seconds, so the loop joins smoothly.
  const voices = [220, 275, 330];
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    let value = 0;
    for (const frequency of voices) value += Math.sin(2 * Math.PI * frequency * t);
    const sample = Math.round(value * 0.06 * 32767);
    left[i] = sample;
    right[i] = Math.round(sample * 0.9);
  }
  const encoder = new Mp3Encoder(2, sampleRate, kbps);
  const parts: Buffer[] = [];
  const take = (bytes: Uint8Array) => parts.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  for (let i = 0; i < count; i += SAMPLES_PER_FRAME) {
    take(encoder.encodeBuffer(left.subarray(i, i + SAMPLES_PER_FRAME), right.subarray(i, i + SAMPLES_PER_FRAME)));
  }
  take(encoder.flush());
  return Buffer.concat(parts);
}

const cache = new Map<string, Promise<Buffer>>();

/**
 * A few seconds of MP3 (whole frames) that can be looped without end. Encoding takes about a
 * second, so the result is kept in memory and in the temp folder for the other test workers.
 */
export function toneLoop({ seconds = 4, kbps = 128, sampleRate = 44100 }: ToneOptions = {}): Promise<Buffer> {
  const key = `tone-${seconds}s-${kbps}k-${sampleRate}`;
  let loop = cache.get(key);
  if (!loop) {
    loop = (async () => {
      const dir = join(tmpdir(), "wave-radio-e2e");
      const file = join(dir, `${key}.mp3`);
      const cached = await readFile(file).catch(() => null);
      if (cached && cached.length > 0) {
        try {
          splitMp3Frames(cached);
          return cached;
        } catch {
          // a damaged cache file is simply encoded again
        }
      }
      const encoded = encodeTone(seconds, kbps, sampleRate);
      await mkdir(dir, { recursive: true });
      const partial = `${file}.${process.pid}.part`;
      await writeFile(partial, encoded);
      await rename(partial, file);
      return encoded;
    })();
    cache.set(key, loop);
  }
  return loop;
}
