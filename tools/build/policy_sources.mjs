// Which outside hosts the app talks to, read from the generated configuration's sources so the
// policy follows the station table.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { parse } from "tldts";
import { buildStationTable } from "./station_table.mjs";

/**
 * The registrable domain under which a host's relays may be allowed as `*.<domain>`, or null where
 * no wildcard is safe: an address by number, a host whose suffix the public-suffix list does not
 * name (localhost, .local, .invalid), or a host that is itself a public suffix. Private suffixes
 * (github.io and the like) count as public, so one user's site never allows another's.
 */
export function wildcardDomain(hostname) {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  const parsed = parse(host, { allowPrivateDomains: true });
  if (parsed.isIp || !(parsed.isIcann || parsed.isPrivate)) return null;
  return parsed.domain || null;
}

/** The origin of a URL as a source expression, its port kept as written. */
const originSource = (url) => `${url.protocol}//${url.hostname}${url.port ? `:${url.port}` : ""}`;

/**
 * Stream sources: each link's own origin, and where a host offers https (some link names it so)
 * its https form and its registrable domain's relays over https, where the stations' streams hand
 * over to. Plain http is allowed only for the exact origins the table names: an https page asks
 * those hosts over https (which `http://host` also allows), an http page (loopback) as written.
 */
export function streamSources(streamUrls) {
  const urls = streamUrls.map((address) => new URL(address));
  const offersHttps = new Set(urls.filter((url) => url.protocol === "https:").map((url) => url.hostname));
  const sources = new Set();
  for (const url of urls) {
    sources.add(originSource(url));
    if (!offersHttps.has(url.hostname)) continue;
    sources.add(`https://${url.hostname}`);
    const domain = wildcardDomain(url.hostname);
    if (domain === null) continue;
    sources.add(`https://${domain}`);
    sources.add(`https://*.${domain}`);
  }
  return [...sources].sort();
}

/** The links of stations that name no https address: they play over https only where their host serves it. */
export function httpOnlyLinks(entries) {
  return entries
    .filter((entry) => entry.links.every((link) => new URL(link).protocol === "http:"))
    .map((entry) => ({ title: entry.title, links: entry.links }));
}

function stringConstants(source) {
  const values = new Map();
  for (const match of source.matchAll(/export const (\w+) = "([^"]*)"/g)) values.set(match[1], match[2]);
  return values;
}

/** The framed page's origin, and its registrable domain's hosts it may redirect to. */
export function framedPageSources(origin) {
  const domain = wildcardDomain(new URL(origin).hostname);
  return domain === null ? [origin] : [origin, `https://*.${domain}`];
}

/** Reads the build's station table (src/builder or APP_STATIONS) and the customer's values from src/builder. */
export async function policySources(repoRoot, env = process.env) {
  const customer = stringConstants(await readFile(join(repoRoot, "src/builder/customer_values.ts"), "utf8"));
  const streamUrls = buildStationTable(repoRoot, env).entries.flatMap((entry) => entry.links);
  const origin = (name) => {
    const value = customer.get(name);
    if (!value) throw new Error(`src/builder/customer_values.ts has no ${name}`);
    return new URL(value).origin;
  };
  return {
    media: streamSources(streamUrls),
    connect: [
      origin("crashReportDsn"),
      origin("adReporterServiceUrl"),
      // Firebase Analytics: installations, configuration and collection.
      "https://firebase.googleapis.com",
      "https://firebaseinstallations.googleapis.com",
      "https://*.google-analytics.com",
      "https://*.analytics.google.com",
      "https://*.googletagmanager.com",
    ],
    scripts: ["https://www.googletagmanager.com"],
    // The terms page, and its own domain's hosts it may redirect to.
    frames: framedPageSources(origin("termsUrl")),
  };
}
