import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { listenLoopback } from "../support/loopback_server";
import { FFMPEG_BINARY } from "./icecast";

export interface HlsStream {
  /** The playlist's address: http://127.0.0.1:PORT/live.m3u8 */
  readonly playlistUrl: string;
  close(): Promise<void>;
}

const types: Record<string, string> = { m3u8: "application/vnd.apple.mpegurl", ts: "video/mp2t" };
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A live HLS stream as a static host serves one: ffmpeg writes an AAC playlist of 2 s segments
 * into a folder, and a loopback server hands out its files (any page may read them, as a host
 * meant for web players lets it). Resolves once the playlist lists three segments.
 */
export async function startHlsStream({ port = 0, startTimeoutMs = 20_000 } = {}): Promise<HlsStream> {
  const dir = await mkdtemp(join(tmpdir(), "wave-radio-hls-"));
  const server = await listenLoopback(async (request, response) => {
    const name = basename(new URL(request.url ?? "/", "http://x").pathname);
    const type = types[name.split(".").pop() ?? ""];
    const body = type ? await readFile(join(dir, name)).catch(() => null) : null;
    const cors = { "access-control-allow-origin": "*" };
    if (!body) response.writeHead(404, cors).end();
    else response.writeHead(200, { ...cors, "content-type": type, "cache-control": "no-cache" }).end(body);
  }, port);
  const encoder: ChildProcess = spawn(
    FFMPEG_BINARY,
    [
      ...["-hide_banner", "-loglevel", "error", "-nostdin", "-re"],
      ...["-f", "lavfi", "-i", "sine=frequency=440:sample_rate=44100", "-ac", "2"],
      ...["-c:a", "aac", "-b:a", "128k", "-f", "hls", "-hls_time", "2", "-hls_list_size", "6"],
      ...["-hls_flags", "delete_segments", "-hls_segment_filename", join(dir, "seg%05d.ts")],
      join(dir, "live.m3u8"),
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  let stderr = "";
  encoder.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  const close = async () => {
    if (encoder.exitCode === null && encoder.signalCode === null) {
      const gone = new Promise((resolve) => encoder.once("exit", resolve));
      encoder.kill("SIGTERM");
      await gone;
    }
    await server.close();
    await rm(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + startTimeoutMs;
  for (;;) {
    const playlist = await readFile(join(dir, "live.m3u8"), "utf8").catch(() => "");
    if ((playlist.match(/\.ts$/gm) ?? []).length >= 3) break;
    if (encoder.exitCode !== null || Date.now() > deadline) {
      await close();
      throw new Error(`the HLS stream did not come up: ${stderr.trim() || "no three segments in time"}`);
    }
    await delay(200);
  }
  return { playlistUrl: `${server.url}/live.m3u8`, close };
}
