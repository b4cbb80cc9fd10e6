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
import { framedPageSources, httpOnlyLinks, policySources, streamSources, wildcardDomain } from "./policy_sources.mjs";

/**
 * Only `scripts` is empty, so the expected script-src below holds nothing but 'self', the page's
 * own hash and the wasm keyword. The other lists carry one origin each, which makes it visible
 * which directives an origin ends up in.
 */
const sources = {
  media: ["https://ice1.somafm.com"],
  connect: ["https://reports.invalid"],
  scripts: [],
  frames: ["https://example.com"],
};
/**
 * The space after the name keeps a longer name with the same beginning from matching, as
 * "script-src-elem" would for "script-src". A directive that is missing gives undefined, which
 * fails the `toBe` checks.
 */
const directive = (policy: string, name: string) => policy.split("; ").find((d) => d.startsWith(`${name} `));

describe("the page's policy", () => {
  // Beside the real inline code stand look-alikes that must give no hash: a script with a `src`, a
  // JSON data block and a style inside an HTML comment. One style sits in the body, so a search of
  // the head alone would miss it.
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
    // The lists keep document order, and the attribute comes back decoded, `&quot;` as a plain
    // quote. A browser hashes the parsed attribute value, so a hash of the escaped text would not
    // match.
    expect(inlineCode(page)).toEqual({
      scripts: ["window.started = 1"],
      styles: ["#splash{color:#fff}", ".b{}"],
      styleAttributes: ['display:flex;color:"red"'],
    });
  });

  it("allows exactly those by hash, plus emotion's empty tags", () => {
    const policy = buildPolicy(inlineCode(page), sources);
    expect(hashSource("")).toBe(EMPTY_STYLE_HASH);
    // Worked out here with node's own SHA-256, so `hashSource` is not only compared with itself.
    // The single quotes belong to the source expression in a policy.
    expect(hashSource("#splash{color:#fff}")).toBe(
      `'sha256-${createHash("sha256").update("#splash{color:#fff}").digest("base64")}'`,
    );
    expect(directive(policy, "script-src")).toBe(
      `script-src 'self' ${hashSource("window.started = 1")} 'wasm-unsafe-eval'`,
    );
    // Hashes by themselves cover style elements. For a style attribute the browser also wants
    // 'unsafe-hashes', without which the splash card's inline style would be refused.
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
      // Compares whole directives, so one more source at the end of frame-src would fail here,
      // where a substring search would let it pass.
      expect(policy.split("; ")).toContain(fixed);
    }
    expect(directive(policy, "media-src")).toBe("media-src 'self' blob: data: https://ice1.somafm.com");
    // Made of three lists in a fixed order: the media origins, the connect origins, then the
    // framed page's. An origin added to `media` or `frames` therefore widens connect-src too.
    expect(directive(policy, "connect-src")).toBe(
      "connect-src 'self' https://ice1.somafm.com https://reports.invalid https://example.com",
    );
  });

  it("goes right after <meta charset> and replaces an older one", () => {
    const once = withPolicyMeta(page, "default-src 'self'");
    // Runs on the output of the first call, as a repeated build step would. Were the older tag
    // kept, both policies would apply and the stricter of each directive would win.
    const twice = withPolicyMeta(once, "default-src 'none'");
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice.indexOf("Content-Security-Policy")).toBeGreaterThan(twice.indexOf("charset"));
    // A policy in a meta tag governs only what comes after it in the document, so it has to stand
    // before the first style.
    expect(twice.indexOf("Content-Security-Policy")).toBeLessThan(twice.indexOf("<style>"));
    expect(policyOfPage(twice)).toBe("default-src 'none'");
  });
});

describe("the policy's stream sources", () => {
  it("allows each link's origin, and https relays only under a registrable domain of a host that offers https", () => {
    // The port 80 goes because it is the default of http. The https link to ice6.somafm.com adds
    // its own origin, somafm.com and *.somafm.com; the bare domain is listed apart because `*.`
    // does not match it. The example.org host is linked over http only and gets no wildcard. The
    // result is sorted, whatever the order of the links.
    expect(
      streamSources([
        "http://ice6.somafm.com:80/x",
        "https://ice6.somafm.com/y",
        "http://plain.radio.example.org/z",
        "https://stream.radioparadise.com/aac",
      ]),
    ).toEqual([
      "http://ice6.somafm.com",
      "http://plain.radio.example.org",
      "https://*.radioparadise.com",
      "https://*.somafm.com",
      "https://ice6.somafm.com",
      "https://radioparadise.com",
      "https://somafm.com",
      "https://stream.radioparadise.com",
    ]);
  });

  // Each row is a case name, a host and the domain its wildcard may cover; null stands for a host
  // that must get none, such as an address, a local name or a bare public suffix.
  it.each([
    ["a host under a public suffix of two labels", "radio.bbc.co.uk", "bbc.co.uk"],
    ["a registrable domain itself", "bbc.co.uk", "bbc.co.uk"],
    ["a public suffix itself", "co.uk", null],
    ["a user's site under a private suffix", "radio.someone.github.io", "someone.github.io"],
    ["a private suffix itself", "github.io", null],
    ["a plain .com host", "ice4.somafm.com", "somafm.com"],
    ["a host written in capitals", "ICE4.SomaFM.com", "somafm.com"],
    ["an IPv4 address", "203.0.113.9", null],
    ["an IPv6 address", "[2001:db8::1]", null],
    ["loopback by number", "127.0.0.1", null],
    ["localhost", "localhost", null],
    ["a name under localhost", "radio.localhost", null],
    ["a local network name", "radio.box.local", null],
    ["a suffix the list does not name", "stream.radio.invalid", null],
  ])("the relays' wildcard of %s (%s): %s", (_case, host, domain) => {
    expect(wildcardDomain(host)).toBe(domain);
    const sources = streamSources([`https://${host}/live`]);
    const wildcards = sources.filter((source) => source.includes("*"));
    expect(wildcards).toEqual(domain === null ? [] : [`https://*.${domain}`]);
  });

  it("never allows a whole public suffix for a station or the framed page", () => {
    expect(streamSources(["https://radio.bbc.co.uk/x", "https://a.b.github.io/y"])).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/\*\.(co\.uk|github\.io)$/)]),
    );
    // Unlike a station's list, this one is not sorted and leaves out the bare registrable domain:
    // the page's own origin comes first, then the wildcard.
    expect(framedPageSources("https://terms.example.co.uk")).toEqual([
      "https://terms.example.co.uk",
      "https://*.example.co.uk",
    ]);
    expect(framedPageSources("https://127.0.0.1:8443")).toEqual(["https://127.0.0.1:8443"]);
  });

  it("names the stations that have no https link", () => {
    const entries = [
      { title: "Plain", links: ["http://ice4.somafm.com/a"] },
      { title: "Both", links: ["http://ice4.somafm.com/b", "https://ice4.somafm.com/b"] },
      { title: "Secure", links: ["https://ice1.somafm.com/c"] },
    ];
    // "Both" is left out because a single https link is enough; only an entry whose links are all
    // http is named.
    expect(httpOnlyLinks(entries)).toEqual([{ title: "Plain", links: ["http://ice4.somafm.com/a"] }]);
  });

  it("covers every configured station as the build reads the table", async () => {
    const { media, connect, frames } = await policySources(new URL("../../", import.meta.url).pathname);
    for (const station of stationEntries) {
      const url = new URL(station.streamUrl);
      // `url.host` keeps a port that is not the protocol's default, and the policy's source has to
      // carry the same one to match.
      expect(media, station.title).toContain(`${url.protocol}//${url.host}`);
    }
    expect(connect).toEqual(
      expect.arrayContaining(["https://o24680.ingest.crash-reports.invalid", "https://adreport.wave-radio.invalid"]),
    );
    // Compared in full, while `connect` above may hold further origins: a second framed site would
    // have to be added here.
    expect(frames).toEqual(["https://example.com", "https://*.example.com"]);
  });

  it("follows a station table given with APP_STATIONS: its hosts, every link, none of the generated ones", async () => {
    const dir = await mkdtemp(join(tmpdir(), "policy-table-"));
    try {
      const file = join(dir, "stations.json");
      const links = ["http://127.0.0.1:8765/mp3", "https://backup.radio.example/aac"];
      await writeFile(file, JSON.stringify([{ title: "Local", links, tags: [] }]));
      // The table's path goes in as an argument, so the process's own environment stays unchanged
      // for the other tests.
      const { media } = await policySources(new URL("../../", import.meta.url).pathname, { APP_STATIONS: file });
      expect(media).toEqual(expect.arrayContaining(["http://127.0.0.1:8765", "https://backup.radio.example"]));
      expect(media.join(" ")).not.toContain("somafm");
    } finally {
      // Runs after a failed expectation as well, so no temporary directory is left behind.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
