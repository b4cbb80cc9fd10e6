// The station table as a build input: the generated configuration (src/builder/stations.ts) by
// default, or the JSON table that APP_STATIONS names. A bad entry stops the build with a message
// that names the entry and the field.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";

export const STATION_TABLE_VARIABLE = "APP_STATIONS";

const FIELDS = new Set(["title", "links", "tags", "picture"]);

/** Whether an address's host is on the machine or on a local network (where plain http is common). */
export function isLocalHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (host === "localhost" || host.endsWith(".localhost") || host.endsWith(".local")) return true;
  const v4 = host.match(/^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
    );
  }
  if (host.includes(":")) return host === "::1" || /^f[cd]/.test(host) || /^fe[89ab]/.test(host);
  return false;
}

function linkProblem(link) {
  if (typeof link !== "string" || link.trim() === "") return "is not an address";
  let url;
  try {
    url = new URL(link);
  } catch {
    return `${JSON.stringify(link)} is not an address`;
  }
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:")
    return isLocalHost(url.hostname)
      ? null
      : `${JSON.stringify(link)} is http: plain http is allowed for loopback and local network hosts only`;
  return `${JSON.stringify(link)} is not an http(s) stream address`;
}

/**
 * The problems of a table read from JSON, each naming the entry (its index and title) and the
 * field; empty when the table is usable. `pictureExists` says whether a picture path can be read.
 */
export function stationTableProblems(table, pictureExists = () => true) {
  if (!Array.isArray(table)) return ["the table is not a JSON array of stations"];
  if (table.length === 0) return ["the table lists no station"];
  const problems = [];
  table.forEach((entry, index) => {
    const title = entry && typeof entry.title === "string" ? ` "${entry.title}"` : "";
    const at = (field, text) => problems.push(`entry ${index}${title}: "${field}" ${text}`);
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) {
      problems.push(`entry ${index}: is not an object with "title", "links" and "tags"`);
      return;
    }
    for (const key of Object.keys(entry)) if (!FIELDS.has(key)) at(key, "is not a field of a station");
    if (typeof entry.title !== "string" || entry.title.trim() === "") at("title", "is missing or empty");
    if (!Array.isArray(entry.links) || entry.links.length === 0) at("links", "must list at least one stream address");
    else
      entry.links.forEach((link, i) => {
        const problem = linkProblem(link);
        if (problem) at(`links[${i}]`, problem);
      });
    if (!Array.isArray(entry.tags)) at("tags", "must be a list of words");
    else
      entry.tags.forEach((tag, i) => {
        if (typeof tag !== "string" || tag.trim() === "") at(`tags[${i}]`, "is not a word");
      });
    if (entry.picture !== undefined) {
      if (typeof entry.picture !== "string" || !/\.png$/i.test(entry.picture))
        at("picture", "must be the path of a .png file");
      else if (!pictureExists(entry.picture)) at("picture", `${JSON.stringify(entry.picture)} cannot be read`);
    }
  });
  return problems;
}

const hex10 = (text) => createHash("sha1").update(text).digest("hex").slice(0, 10);

/**
 * The table's entries in the generated configuration's shape: ids, routes and picture names made
 * from the position, in the forms the configuration uses; `picture` resolved against `baseDir`.
 */
export function stationEntriesOf(table, baseDir = ".") {
  return table.map((entry, index) => ({
    id: String(1900000000000000 + index),
    route: `/radioplayer_${1900000000 + index * 3}_${hex10(`${index}\n${entry.title}`)}`,
    title: entry.title,
    streamUrl: entry.links[0],
    links: [...entry.links],
    genres: [...entry.tags],
    cardImage: `file_${1900000000000 + index}.png`,
    ...(entry.picture === undefined ? {} : { picture: resolve(baseDir, entry.picture) }),
  }));
}

/** Reads and checks the table at `file`; throws one message listing every problem. */
export function readStationTableFile(file) {
  const path = resolve(file);
  let table;
  try {
    table = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    throw new Error(`${STATION_TABLE_VARIABLE}=${file}: cannot read the station table: ${error.message}`);
  }
  const baseDir = dirname(path);
  const readable = (picture) => {
    try {
      readFileSync(resolve(baseDir, picture));
      return true;
    } catch {
      return false;
    }
  };
  const problems = stationTableProblems(table, readable);
  if (problems.length > 0)
    throw new Error(`${STATION_TABLE_VARIABLE}=${file}: the station table is not usable:\n  ${problems.join("\n  ")}`);
  return stationEntriesOf(table, baseDir);
}

/** The generated configuration's entries (id, title and stream address), read from its source. */
export function generatedStationEntries(source) {
  const entries = [
    ...source.matchAll(
      /\{\s*id:\s*"(\d{16})",\s*route:\s*"([^"]+)",\s*title:\s*"((?:[^"\\]|\\.)*)",[^}]*?streamUrl:\s*"([^"]+)"/g,
    ),
  ].map((m) => ({ id: m[1], route: m[2], title: JSON.parse(`"${m[3]}"`), streamUrl: m[4], links: [m[4]] }));
  if (entries.length === 0) throw new Error("src/builder/stations.ts lists no station with a streamUrl");
  return entries;
}

/** The table the build uses: APP_STATIONS's when set, else the generated configuration's. */
export function buildStationTable(repoRoot, env = process.env) {
  const file = env[STATION_TABLE_VARIABLE];
  if (file) return { fromFile: resolve(file), entries: readStationTableFile(file) };
  const source = readFileSync(resolve(repoRoot, "src/builder/stations.ts"), "utf8");
  return { fromFile: undefined, entries: generatedStationEntries(source) };
}

const TABLE_IN_SOURCE = /export const stationEntries: readonly StationEntry\[\] = \[[\s\S]*?\n\];\n/;

/** The generated configuration's source with its station list replaced by `entries`. */
export function stationsModuleWith(source, entries) {
  if (!TABLE_IN_SOURCE.test(source)) throw new Error("src/builder/stations.ts: its stationEntries list was not found");
  // `links` only where there is more than the one `streamUrl` names (the app reads it so).
  const list = entries.map(({ picture: _picture, links, ...entry }) =>
    links && links.length > 1 ? { ...entry, links } : entry,
  );
  return source.replace(
    TABLE_IN_SOURCE,
    () => `export const stationEntries: readonly StationEntry[] = ${JSON.stringify(list, null, 2)};\n`,
  );
}

/** Vite plugin: with APP_STATIONS set, the app (and its first-screen drawing) is built from that table. */
export function stationTable() {
  const file = process.env[STATION_TABLE_VARIABLE];
  let entries;
  return {
    name: "station-table",
    enforce: "pre",
    buildStart() {
      if (file) entries = readStationTableFile(file);
    },
    load(id) {
      if (!file || !id.replace(/\\/g, "/").endsWith("/src/builder/stations.ts")) return null;
      entries ??= readStationTableFile(file);
      return stationsModuleWith(readFileSync(id, "utf8"), entries);
    },
  };
}
