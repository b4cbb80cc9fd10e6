// @vitest-environment node
import { request } from "node:http";
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStaticServer, type StaticServer } from "./serve.mjs";

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

// Raw request: keeps the path exactly as written (no client-side normalising of "..").
function get(port: number, path: string, method = "GET"): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"], body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("startStaticServer", () => {
  let base: string;
  let server: StaticServer;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "serve-test-"));
    const root = join(base, "dist");
    await mkdir(join(root, "assets"), { recursive: true });
    await writeFile(join(base, "secret.txt"), "outside the root");
    await writeFile(join(root, "index.html"), "<!doctype html><title>index</title>");
    await writeFile(join(root, "manifest.webmanifest"), "{}");
    await writeFile(join(root, "assets", "roboto.woff2"), "font");
    await writeFile(join(root, "assets", "worker.mjs"), "export {}");
    await writeFile(join(root, "assets", "main.js.map"), "{}");
    await writeFile(join(root, "assets", "Caf\u00e9 card.png"), "png");
    server = await startStaticServer({ root, port: 0 });
  });

  afterAll(async () => {
    await server?.close();
    await rm(base, { recursive: true, force: true });
  });

  it("listens on loopback on a free port", () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(server.port).toBeGreaterThan(0);
  });

  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/index.html", 200, "text/html; charset=utf-8"],
    ["/manifest.webmanifest", 200, "application/manifest+json; charset=utf-8"],
    ["/assets/roboto.woff2", 200, "font/woff2"],
    ["/assets/worker.mjs", 200, "text/javascript; charset=utf-8"],
    ["/assets/main.js.map", 200, "application/json; charset=utf-8"],
    ["/assets/Caf%C3%A9%20card.png", 200, "image/png"],
    ["/manifest.webmanifest?v=2", 200, "application/manifest+json; charset=utf-8"],
  ])("serves %s with status %i and type %s", async (path, status, type) => {
    const answer = await get(server.port, path);
    expect([answer.status, answer.type]).toEqual([status, type]);
  });

  it.each(["/radioplayer_1724733147_4b5e580162", "/assets/", "/assets/missing.js"])(
    "answers 404 for %s instead of falling back to index.html",
    async (path) => {
      expect((await get(server.port, path)).status).toBe(404);
    },
  );

  it.each(["/../secret.txt", "/..%2fsecret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt", "/%E0%A4%A"])(
    "never serves a file outside the root for %s",
    async (path) => {
      const answer = await get(server.port, path);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body).not.toContain("outside the root");
    },
  );

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await get(server.port, "/", "HEAD");
    expect([head.status, head.body]).toEqual([200, ""]);
    expect((await get(server.port, "/", "POST")).status).toBe(405);
  });
});
