import { listenLoopback, type LoopbackServer } from "../support/loopback_server";
import { toneLoop } from "./mp3_tone";

export interface TrickleStream {
  /** http://127.0.0.1:PORT/trickle.mp3 */
  readonly streamUrl: string;
  /** Requests for the stream so far (the first and every reconnect). */
  readonly requests: () => number;
  close(): Promise<void>;
}

/**
 * A 128 kbit/s MP3 stream sent far below its bitrate, as over a link too slow for it: a short
 * burst, then `bytesPerSecond` in pieces four times a second, without end. It answers as a stock
 * Icecast does: any page may read the sound, and the preflight of a metadata request is refused.
 */
export async function startTrickleStream({ bytesPerSecond = 1024, burstBytes = 16_000 } = {}): Promise<TrickleStream> {
  const tone = await toneLoop({ seconds: 4 });
  let requests = 0;
  const timers = new Set<ReturnType<typeof setInterval>>();
  const server: LoopbackServer = await listenLoopback((request, response) => {
    if (request.method !== "GET") {
      response.writeHead(400).end();
      return;
    }
    requests++;
    response.writeHead(200, { "content-type": "audio/mpeg", "access-control-allow-origin": "*" });
    let at = 0;
    const send = (length: number) => {
      const piece = Buffer.alloc(length);
      for (let i = 0; i < length; i++) piece[i] = tone[(at + i) % tone.length];
      at += length;
      response.write(piece);
    };
    send(burstBytes);
    const timer = setInterval(() => send(Math.round(bytesPerSecond / 4)), 250);
    timers.add(timer);
    response.on("close", () => {
      clearInterval(timer);
      timers.delete(timer);
    });
  });
  return {
    streamUrl: `${server.url}/trickle.mp3`,
    requests: () => requests,
    close: async () => {
      for (const timer of timers) clearInterval(timer);
      await server.close();
    },
  };
}
