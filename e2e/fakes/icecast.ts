import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { accessSync, constants } from "node:fs";
import { chmod, chown, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { refusedPort } from "../support/loopback_server";

export const ICECAST_BINARY = "/usr/bin/icecast2";
export const FFMPEG_BINARY = "/usr/bin/ffmpeg";
const ICECAST_SHARE = "/usr/share/icecast2";

/**
 * CORS of the generated config: "stock" is what Debian's shipped icecast.xml sends (only
 * Access-Control-Allow-Origin: *), "full" also exposes the icy-* headers, "none" sends no CORS header.
 */
export type IcecastCors = "stock" | "full" | "none";

/** What ffmpeg encodes the tone as (MP3 and AAC in ADTS frames at 128 kbit/s, Ogg, raw FLAC). */
export type IcecastFormat = "mp3" | "aac" | "opus" | "vorbis" | "oggflac" | "flac";

/** ffmpeg's encoder and muxer, the source's content type, and the mount's name ending, for each format. */
const formats: Record<IcecastFormat, { readonly codec: string[]; readonly contentType: string; extension: string }> = {
  mp3: { codec: ["-c:a", "libmp3lame", "-b:a", "128k", "-f", "mp3"], contentType: "audio/mpeg", extension: "mp3" },
  aac: { codec: ["-c:a", "aac", "-b:a", "128k", "-f", "adts"], contentType: "audio/aac", extension: "aac" },
  opus: { codec: ["-c:a", "libopus", "-b:a", "96k", "-f", "ogg"], contentType: "audio/ogg", extension: "opus" },
  vorbis: { codec: ["-c:a", "libvorbis", "-b:a", "128k", "-f", "ogg"], contentType: "audio/ogg", extension: "ogg" },
  oggflac: { codec: ["-c:a", "flac", "-f", "ogg"], contentType: "audio/ogg", extension: "ogg" },
  flac: { codec: ["-c:a", "flac", "-f", "flac"], contentType: "audio/flac", extension: "flac" },
};

export interface IcecastOptions {
  readonly mount?: string;
  /** Default "mp3". */
  readonly format?: IcecastFormat;
  /** Frequency of the sine tone ffmpeg sends. */
  readonly frequency?: number;
  readonly cors?: IcecastCors;
  /** Bytes between metadata blocks for listeners; Icecast's default is 16000. */
  readonly metaint?: number;
  /** Bytes sent at once on connect; Icecast's default is 65535. */
  readonly burstSize?: number;
  readonly startTimeoutMs?: number;
  /** A loopback port chosen ahead (a station table built before the server starts); default any free one. */
  readonly port?: number;
  /**
   * Wait at the start until the server holds a whole burst (or 5 s of sound), as a station that
   * has been on the air does, so a new listener gets the burst at once. Its blocks then carry the
   * title of when that sound came, so a title set right after the start reaches a new listener
   * only behind the burst. Default false.
   */
  readonly fillBurst?: boolean;
}

export interface Icecast {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  /** url + mount */
  readonly streamUrl: string;
  readonly mount: string;
  /** Sets the now-playing title through the admin interface (as a source client's metadata update does). */
  setTitle(title: string): Promise<void>;
  /** Current listener count from the admin stats. */
  listeners(): Promise<number>;
  /** Ends the source (ffmpeg and its connection): Icecast drops the mount and its listeners. */
  stopSource(): Promise<void>;
  /** A new source on the same mount, once the mount is live again. */
  startSource(): Promise<void>;
  close(): Promise<void>;
}

/** Why the real-server tests cannot run here, or null when they can. */
export function icecastUnavailableReason(): string | null {
  for (const binary of [ICECAST_BINARY, FFMPEG_BINARY]) {
    try {
      accessSync(binary, constants.X_OK);
    } catch {
      return `${binary} is not installed (apt-get install icecast2 ffmpeg)`;
    }
  }
  return null;
}

const xmlEscape = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function corsHeadersXml(cors: IcecastCors): string {
  const headers: [string, string][] = [];
  if (cors !== "none") headers.push(["Access-Control-Allow-Origin", "*"]);
  if (cors === "full") {
    headers.push(["Access-Control-Allow-Headers", "Icy-MetaData"]);
    headers.push([
      "Access-Control-Expose-Headers",
      "icy-metaint, icy-name, icy-br, icy-genre, icy-description, icy-url, icy-pub",
    ]);
  }
  if (headers.length === 0) return "";
  const lines = headers.map(([name, value]) => `    <header name="${xmlEscape(name)}" value="${xmlEscape(value)}" />`);
  return `  <http-headers>\n${lines.join("\n")}\n  </http-headers>`;
}

interface ConfigValues {
  port: number;
  dir: string;
  mount: string;
  sourcePassword: string;
  adminPassword: string;
  cors: IcecastCors;
  metaint: number;
  burstSize: number;
}

function configXml(v: ConfigValues): string {
  return `<icecast>
  <location>loopback</location>
  <admin>test@127.0.0.1</admin>
  <hostname>127.0.0.1</hostname>
  <limits>
    <clients>50</clients>
    <sources>2</sources>
    <queue-size>524288</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
    <burst-size>${v.burstSize}</burst-size>
  </limits>
  <authentication>
    <source-password>${xmlEscape(v.sourcePassword)}</source-password>
    <admin-user>admin</admin-user>
    <admin-password>${xmlEscape(v.adminPassword)}</admin-password>
  </authentication>
  <listen-socket>
    <port>${v.port}</port>
    <bind-address>127.0.0.1</bind-address>
  </listen-socket>
${corsHeadersXml(v.cors)}
  <mount type="normal">
    <mount-name>${xmlEscape(v.mount)}</mount-name>
    <mp3-metadata-interval>${v.metaint}</mp3-metadata-interval>
  </mount>
  <fileserve>0</fileserve>
  <paths>
    <basedir>${ICECAST_SHARE}</basedir>
    <logdir>${xmlEscape(v.dir)}</logdir>
    <webroot>${ICECAST_SHARE}/web</webroot>
    <adminroot>${ICECAST_SHARE}/admin</adminroot>
    <pidfile>${xmlEscape(join(v.dir, "icecast.pid"))}</pidfile>
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>2</loglevel>
  </logging>
  <security>
    <chroot>0</chroot>
  </security>
</icecast>
`;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

async function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  child.kill("SIGTERM");
  const done = exited(child);
  const gone = await Promise.race([done.then(() => true), delay(3000).then(() => false)]);
  if (!gone) {
    child.kill("SIGKILL");
    await done;
  }
}

/** Answers "HTTP/1.x STATUS" of the first response line, reading from a raw socket. */
function firstStatus(socket: Socket): Promise<number> {
  return new Promise((resolve, reject) => {
    let text = "";
    const onData = (chunk: Buffer) => {
      text += chunk.toString("latin1");
      const match = /^HTTP\/1\.[01] (\d{3})/.exec(text);
      if (match && text.includes("\r\n\r\n")) {
        socket.off("data", onData);
        resolve(Number(match[1]));
      }
    };
    socket.on("data", onData);
    socket.once("error", reject);
    socket.once("close", () => reject(new Error("Icecast closed the source connection")));
  });
}

/**
 * Starts Debian's Icecast on a free loopback port with a generated config and feeds it a sine tone
 * from ffmpeg. The passwords are made for this run and never printed. As root, Icecast refuses to
 * start, so it then runs as "nobody".
 */
export async function startIcecast(options: IcecastOptions = {}): Promise<Icecast> {
  const unavailable = icecastUnavailableReason();
  if (unavailable) throw new Error(unavailable);
  // The free port is found before Icecast binds it; on a busy machine another server can take it
  // in between, and that start fails. A start on a fresh port then goes through.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startIcecastOnce(options);
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

async function startIcecastOnce(options: IcecastOptions): Promise<Icecast> {
  const format = formats[options.format ?? "mp3"];
  const mount = options.mount ?? `/live.${format.extension}`;
  const sourcePassword = randomBytes(18).toString("base64url");
  const adminPassword = randomBytes(18).toString("base64url");
  const startTimeoutMs = options.startTimeoutMs ?? 15_000;
  const port = options.port ?? (await refusedPort());
  const burstSize = options.burstSize ?? 65535;
  const dir = await mkdtemp(join(tmpdir(), "wave-radio-icecast-"));
  const configFile = join(dir, "icecast.xml");
  const asRoot = process.getuid?.() === 0;
  const nobody = { uid: 65534, gid: 65534 };

  await writeFile(
    configFile,
    configXml({
      port,
      dir,
      mount,
      sourcePassword,
      adminPassword,
      cors: options.cors ?? "stock",
      metaint: options.metaint ?? 16000,
      burstSize,
    }),
    { mode: 0o600 },
  );
  if (asRoot) {
    // Only the unprivileged server reads the folder (config with passwords, logs).
    await chown(dir, nobody.uid, nobody.gid);
    await chown(configFile, nobody.uid, nobody.gid);
  }
  await chmod(dir, 0o700);

  let icecast: ChildProcess | undefined;
  let ffmpeg: ChildProcess | undefined;
  let source: Socket | undefined;
  const base = `http://127.0.0.1:${port}`;
  const adminAuth = `Basic ${Buffer.from(`admin:${adminPassword}`).toString("base64")}`;

  const close = async () => {
    source?.destroy();
    await Promise.all([stopProcess(ffmpeg), stopProcess(icecast)]);
    await rm(dir, { recursive: true, force: true });
  };

  let ffmpegStderr = "";
  const deadlineFrom = () => Date.now() + startTimeoutMs;
  const mountStats = () =>
    fetch(`${base}/admin/stats?mount=${encodeURIComponent(mount)}`, {
      headers: { Authorization: adminAuth },
    }).then(
      (r) => (r.ok ? r.text() : ""),
      () => "",
    );
  const mountLive = async () => (await mountStats()).includes("<source ");
  /** Bytes the source has sent since it connected. */
  const bytesRead = async () => Number(/<total_bytes_read>(\d+)</.exec(await mountStats())?.[1] ?? 0);

  /**
   * A source client over HTTP PUT on a raw socket; the password stays out of any command line.
   * With `fillBurst` it waits until the server holds a whole burst (or 5 s of sound).
   */
  const startSource = async (fillBurst = false) => {
    const deadline = deadlineFrom();
    ffmpegStderr = "";
    const encoder = spawn(
      FFMPEG_BINARY,
      [
        "-hide_banner",
        "-loglevel",
        "error",
        "-nostdin",
        "-re",
        "-f",
        "lavfi",
        "-i",
        `sine=frequency=${options.frequency ?? 440}:sample_rate=44100`,
        "-ac",
        "2",
        ...format.codec,
        "pipe:1",
      ],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    ffmpeg = encoder;
    encoder.stderr?.on("data", (chunk: Buffer) => (ffmpegStderr += chunk.toString()));
    const feed = connect(port, "127.0.0.1");
    source = feed;
    feed.on("error", () => undefined);
    const status = firstStatus(feed);
    feed.write(
      [
        `PUT ${mount} HTTP/1.1`,
        `Host: 127.0.0.1:${port}`,
        `Authorization: Basic ${Buffer.from(`source:${sourcePassword}`).toString("base64")}`,
        `Content-Type: ${format.contentType}`,
        "Ice-Name: Loopback Icecast",
        "Ice-Public: 0",
        "Expect: 100-continue",
        "",
        "",
      ].join("\r\n"),
    );
    const code = await Promise.race([status, delay(startTimeoutMs).then(() => 0)]);
    if (code !== 100 && code !== 200) throw new Error(`Icecast refused the source (status ${code})`);
    encoder.stdout?.pipe(feed);
    encoder.once("exit", (exitCode) => {
      if (exitCode) ffmpegStderr += `\nffmpeg exited ${exitCode}`;
    });
    // The mount is live once the stats list it.
    while (!(await mountLive())) {
      if (encoder.exitCode !== null) throw new Error(`ffmpeg stopped: ${ffmpegStderr.trim()}`);
      if (Date.now() > deadline) throw new Error(`the mount ${mount} did not come up in time`);
      await delay(100);
    }
    // A low-rate stream (a sine tone in Vorbis is a few kB/s) fills it slowly: 5 s of sound will do.
    const filledBy = Date.now() + 5000;
    while (fillBurst && Date.now() < filledBy && (await bytesRead()) < burstSize) await delay(100);
  };

  const stopSource = async () => {
    source?.destroy();
    source = undefined;
    await stopProcess(ffmpeg);
    ffmpeg = undefined;
    // Icecast takes the mount down a moment after its source leaves.
    const deadline = deadlineFrom();
    while ((await mountLive()) && Date.now() < deadline) await delay(100);
  };

  const errorLog = async () =>
    (await readFile(join(dir, "error.log"), "utf8").catch(() => "")).split("\n").slice(-15).join("\n");

  try {
    icecast = spawn(ICECAST_BINARY, ["-c", configFile], {
      stdio: ["ignore", "ignore", "pipe"],
      ...(asRoot ? nobody : {}),
    });
    let icecastStderr = "";
    icecast.stderr?.on("data", (chunk: Buffer) => (icecastStderr += chunk.toString()));

    const deadline = deadlineFrom();
    // Wait for the listening socket.
    for (;;) {
      if (icecast.exitCode !== null) throw new Error(`icecast2 exited (${icecast.exitCode}): ${icecastStderr.trim()}`);
      const up = await fetch(`${base}/status-json.xsl`).then(
        () => true,
        () => false,
      );
      if (up) break;
      if (Date.now() > deadline) throw new Error("icecast2 did not start listening in time");
      await delay(100);
    }

    await startSource(options.fillBurst ?? false);
  } catch (error) {
    const log = await errorLog();
    await close();
    throw new Error(`${(error as Error).message}${log ? `\nicecast error.log:\n${log}` : ""}`);
  }

  return {
    url: base,
    streamUrl: `${base}${mount}`,
    mount,
    setTitle: async (title) => {
      const query = new URLSearchParams({ mount, mode: "updinfo", song: title });
      const answer = await fetch(`${base}/admin/metadata?${query}`, { headers: { Authorization: adminAuth } });
      const body = await answer.text();
      if (!answer.ok || !body.includes("<return>1</return>")) {
        throw new Error(`Icecast did not take the title (status ${answer.status})`);
      }
    },
    listeners: async () => {
      const answer = await fetch(`${base}/admin/stats?mount=${encodeURIComponent(mount)}`, {
        headers: { Authorization: adminAuth },
      });
      const match = /<listeners>(\d+)<\/listeners>/.exec(await answer.text());
      return match ? Number(match[1]) : 0;
    },
    stopSource,
    startSource: () => startSource(),
    close,
  };
}
