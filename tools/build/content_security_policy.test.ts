// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { stationEntries } from "../../src/builder/stations";
import {
  buildPolicy,
  EMPTY_STYLE_HASH,
  hashSource,
  inlineCode,
  policyOfPage,
  withPolicyMeta,
} from "./content_security_policy.mjs";
import { policySources, streamSources } from "./policy_sources.mjs";

const sources = {
  media: ["https://ice1.somafm.com"],
  connect: ["https://reports.invalid"],
  scripts: [],
  frames: ["https://example.com"],
};
const directive = (policy: string, name: string) => policy.split("; ").find((d) => d.startsWith(`${name} `));

describe("the page's policy", () => {
  const page = [
    '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title>',
    "<style>#splash{color:#fff}</style>",
    '<script type="module" src="/assets/index-B_sbGk91.js"></script>',
    '<script type="application/json">{"data":1}</script>',
    "<!-- <style>commented out</style> -->",
    '</head><body><div id="root"><div style="display:flex;color:&quot;red&quot;">card</div></div>',
    "<script>window.started = 1</script><style>.b{}</style></body></html>",
  ].join("");

  it("finds every inline style, script and style attribute, and nothing else", () => {
    expect(inlineCode(page)).toEqual({
      scripts: ["window.started = 1"],
      styles: ["#splash{color:#fff}", ".b{}"],
      styleAttributes: ['display:flex;color:"red"'],
    });
  });

  it("allows exactly those by hash, plus emotion's empty tags", () => {
    const policy = buildPolicy(inlineCode(page), sources);
    expect(hashSource("")).toBe(EMPTY_STYLE_HASH);
    expect(hashSource("#splash{color:#fff}")).toBe(
      `'sha256-${createHash("sha256").update("#splash{color:#fff}").digest("base64")}'`,
    );
    expect(directive(policy, "script-src")).toBe(
      `script-src 'self' ${hashSource("window.started = 1")} 'wasm-unsafe-eval'`,
    );
    expect(directive(policy, "style-src")).toBe(
      `style-src 'self' ${EMPTY_STYLE_HASH} ${hashSource("#splash{color:#fff}")} ${hashSource(".b{}")} 'unsafe-hashes' ${hashSource('display:flex;color:"red"')}`,
    );
    expect(policy).not.toContain("unsafe-inline");
    for (const fixed of [
      "default-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-src 'self' https://example.com",
    ]) {
      expect(policy.split("; ")).toContain(fixed);
    }
    expect(directive(policy, "media-src")).toBe("media-src 'self' blob: data: https://ice1.somafm.com");
    expect(directive(policy, "connect-src")).toBe(
      "connect-src 'self' https://ice1.somafm.com https://reports.invalid https://example.com",
    );
  });

  it("goes right after <meta charset> and replaces an older one", () => {
    const once = withPolicyMeta(page, "default-src 'self'");
    const twice = withPolicyMeta(once, "default-src 'none'");
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice.indexOf("Content-Security-Policy")).toBeGreaterThan(twice.indexOf("charset"));
    expect(twice.indexOf("Content-Security-Policy")).toBeLessThan(twice.indexOf("<style>"));
    expect(policyOfPage(twice)).toBe("default-src 'none'");
  });
});

describe("the policy's stream sources", () => {
  it("allows each station's host, its https form and its domain's relays", () => {
    expect(streamSources(["http://ice6.somafm.com:80/x", "https://stream.radioparadise.com/aac"])).toEqual([
      "http://*.somafm.com",
      "http://ice6.somafm.com",
      "https://*.radioparadise.com",
      "https://*.somafm.com",
      "https://ice6.somafm.com",
      "https://radioparadise.com",
      "https://somafm.com",
      "https://stream.radioparadise.com",
    ]);
  });

  it("covers every configured station as the build reads the table", async () => {
    const { media, connect, frames } = await policySources(new URL("../../", import.meta.url).pathname);
    for (const station of stationEntries) {
      const url = new URL(station.streamUrl);
      expect(media, station.title).toContain(`${url.protocol}//${url.host}`);
    }
    expect(connect).toEqual(
      expect.arrayContaining(["https://o24680.ingest.crash-reports.invalid", "https://adreport.wave-radio.invalid"]),
    );
    expect(frames).toEqual(["https://example.com", "https://*.example.com"]);
  });

  it("follows a station table given with APP_STATIONS: its hosts, every link, none of the generated ones", async () => {
    const dir = await mkdtemp(join(tmpdir(), "policy-table-"));
    try {
      const file = join(dir, "stations.json");
      const links = ["http://127.0.0.1:8765/mp3", "https://backup.radio.example/aac"];
      await writeFile(file, JSON.stringify([{ title: "Local", links, tags: [] }]));
      const { media } = await policySources(new URL("../../", import.meta.url).pathname, { APP_STATIONS: file });
      expect(media).toEqual(expect.arrayContaining(["http://127.0.0.1:8765", "https://backup.radio.example"]));
      expect(media.join(" ")).not.toContain("somafm");
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
