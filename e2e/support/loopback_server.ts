import { createServer, type IncomingMessage, type RequestListener, type Server } from "node:http";
import type { Socket } from "node:net";
import { promisify } from "node:util";
import { gunzip, inflate, brotliDecompress } from "node:zlib";

export interface LoopbackServer {
  readonly server: Server;
  /** http://127.0.0.1:PORT, without a trailing slash */
  readonly url: string;
  readonly port: number;
  /** Cuts every open connection at once (no response end). */
  destroySockets(): void;
  close(): Promise<void>;
}

/** Starts an HTTP server on 127.0.0.1 (any free port unless one is given). */
export function listenLoopback(handler: RequestListener, port = 0): Promise<LoopbackServer> {
  const sockets = new Set<Socket>();
  const server = createServer(handler);
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  const destroySockets = () => {
    for (const socket of sockets) socket.destroy();
  };
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      const address = server.address();
      const actualPort = typeof address === "object" && address ? address.port : port;
      let closing: Promise<void> | undefined;
      resolve({
        server,
        url: `http://127.0.0.1:${actualPort}`,
        port: actualPort,
        destroySockets,
        close: () =>
          (closing ??= new Promise<void>((done) => {
            destroySockets();
            server.close(() => done());
          })),
      });
    });
  });
}

/** A loopback port that nothing listens on (a refused connection), above Chromium's unsafe-port list. */
export async function refusedPort(): Promise<number> {
  const probe = await listenLoopback((_req, res) => res.end());
  await probe.close();
  return probe.port;
}

const decoders: Record<string, (data: Buffer) => Promise<Buffer>> = {
  gzip: promisify(gunzip),
  deflate: promisify(inflate),
  br: promisify(brotliDecompress),
};

/** Reads a request body, undoing a gzip/deflate/br content encoding. */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  const encoding = String(req.headers["content-encoding"] ?? "")
    .trim()
    .toLowerCase();
  const decode = decoders[encoding];
  return decode ? decode(raw) : raw;
}

/** Answers any origin, as the public services do. */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, HEAD, OPTIONS",
  "Access-Control-Allow-Headers": "*",
  "Access-Control-Max-Age": "600",
};
