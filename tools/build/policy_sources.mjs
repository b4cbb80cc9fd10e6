// Which outside hosts the app talks to, read from the generated configuration's sources so the
// policy follows the station table.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { buildStationTable } from "./station_table.mjs";

/** Hosts the stations' streams are known to hand over to (Icecast relays, load balancers). */
function redirectWildcard(hostname) {
  const parts = hostname.split(".");
  return parts.length > 2 ? parts.slice(-2).join(".") : hostname;
}

/**
 * Stream sources: each station's origin, the same host over https (an https page plays an http
 * station from its https address) and every sub-domain of the station's domain, where the
 * stations' relays redirect.
 */
export function streamSources(streamUrls) {
  const sources = new Set();
  for (const address of streamUrls) {
    const url = new URL(address);
    const port = url.port ? `:${url.port}` : "";
    sources.add(`${url.protocol}//${url.hostname}${port}`);
    sources.add(`https://${url.hostname}`);
    // An address by number (a loopback or local server) has no domain of relays.
    if (/^[\d.]+$|^\[/.test(url.hostname)) continue;
    const domain = redirectWildcard(url.hostname);
    sources.add(`https://${domain}`);
    sources.add(`https://*.${domain}`);
    if (url.protocol === "http:") sources.add(`http://*.${domain}`);
  }
  return [...sources].sort();
}

function stringConstants(source) {
  const values = new Map();
  for (const match of source.matchAll(/export const (\w+) = "([^"]*)"/g)) values.set(match[1], match[2]);
  return values;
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
    frames: [...new Set([origin("termsUrl"), `https://*.${redirectWildcard(new URL(origin("termsUrl")).hostname)}`])],
  };
}
