#!/usr/bin/env node
// A synthetic station table of any size, for tests and benchmarks of how the app grows with it:
// `node tools/generate_stations.mjs N [out]` writes out/stations.json (default
// stations-N/ under the system's temporary folder) and one small PNG per station beside it. The
// same N always gives the same files: titles, tags, addresses and pictures come from N alone.
// Build the app from it with `APP_STATIONS=out/stations.json npm run build`.
import { mkdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

/** Genre words as station directories list them. */
export const GENRES = [
  "ambient",
  "blues",
  "bluegrass",
  "chillout",
  "classical",
  "country",
  "dance",
  "disco",
  "downtempo",
  "drum and bass",
  "dub",
  "dubstep",
  "electronic",
  "folk",
  "funk",
  "gospel",
  "hip hop",
  "house",
  "indie",
  "indie pop",
  "jazz",
  "jungle",
  "latin",
  "lounge",
  "metal",
  "news",
  "oldies",
  "opera",
  "pop",
  "punk",
  "reggae",
  "rock",
  "rnb",
  "salsa",
  "soul",
  "soundtrack",
  "swing",
  "talk",
  "techno",
  "trance",
  "trip hop",
  "world",
  "80s",
  "90s",
  "acoustic",
  "baroque",
  "bossa nova",
  "college",
  "community",
  "eclectic",
  "experimental",
  "garage",
  "hard rock",
  "piano",
  "psychedelic",
  "ska",
];

const FIRST = [
  "Groove",
  "Midnight",
  "Harbour",
  "Velvet",
  "Northern",
  "Golden",
  "Static",
  "Coastal",
  "Urban",
  "Silver",
  "Deep",
  "Lunar",
  "Radiant",
  "Hidden",
  "Electric",
  "Quiet",
  "Crimson",
  "Wild",
  "Open",
  "Blue",
  "Amber",
  "Secret",
  "Faraway",
  "Little",
  "Endless",
  "Sunday",
  "Morning",
  "Analog",
  "Highland",
  "Metro",
  "Prairie",
  "Island",
  "Cosmic",
  "Rolling",
  "Paper",
  "Neon",
  "Cedar",
  "Polar",
  "Copper",
  "Hollow",
];
const SECOND = [
  "Salad",
  "Waves",
  "Lounge",
  "Beats",
  "Signal",
  "Radio",
  "Sessions",
  "Frequency",
  "Air",
  "Drift",
  "Station",
  "Sound",
  "Channel",
  "Groove",
  "Hour",
  "Transmission",
  "Echo",
  "Pulse",
  "Tones",
  "Room",
  "Garden",
  "Orbit",
  "Current",
  "Horizon",
  "Garage",
  "Circuit",
  "Tide",
  "Corner",
  "Avenue",
  "Hall",
];

/** A small seeded generator (mulberry32): the same seed, the same sequence. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The stream server the table points at: loopback only, so nothing leaves the machine. */
export const STREAM_ORIGIN = "http://127.0.0.1:8000";

/** The table's entries (title, links, tags, picture file name) for `count` stations. */
export function syntheticStations(count) {
  const next = random(0x5eed0000 + count);
  const seen = new Set();
  const stations = [];
  for (let index = 0; index < count; index++) {
    let title = `${FIRST[Math.floor(next() * FIRST.length)]} ${SECOND[Math.floor(next() * SECOND.length)]}`;
    // Distinct titles: a name met before takes the station's number.
    if (seen.has(title)) title = `${title} ${index + 1}`;
    seen.add(title);
    const tagCount = 1 + Math.floor(next() * 3);
    const tags = [];
    while (tags.length < tagCount) {
      const tag = GENRES[Math.floor(next() * GENRES.length)];
      if (!tags.includes(tag)) tags.push(tag);
    }
    stations.push({
      title,
      links: [`${STREAM_ORIGIN}/stream/${index + 1}.mp3`],
      tags,
      picture: `pictures/station_${String(index + 1).padStart(4, "0")}.png`,
    });
  }
  return stations;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function hslToRgb(h, s, l) {
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The picture size: small files, still sharp enough for a card. */
const SIZE = 96;

/** A square PNG: a hue of its own per station, with diagonal bands whose width follows the index. */
export function stationPicture(index, count) {
  const hue = (index * 360) / Math.max(1, count);
  const light = hslToRgb(hue, 0.55, 0.55);
  const dark = hslToRgb(hue, 0.6, 0.32);
  const band = 8 + (index % 5) * 4;
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b] = Math.floor((x + y) / band) % 2 === 0 ? light : dark;
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Writes the table and its pictures under `outDir`; answers the table's path. */
export async function writeSyntheticStations(count, outDir) {
  const stations = syntheticStations(count);
  await mkdir(join(outDir, "pictures"), { recursive: true });
  for (const [index, station] of stations.entries())
    await writeFile(join(outDir, station.picture), stationPicture(index, count));
  const file = join(outDir, "stations.json");
  await writeFile(file, `${JSON.stringify(stations, null, 2)}\n`);
  return file;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const count = Number(process.argv[2]);
  if (!Number.isInteger(count) || count < 1) {
    console.error("usage: node tools/generate_stations.mjs N [out folder]  (N: how many stations, 1 or more)");
    process.exit(2);
  }
  const out = resolve(process.argv[3] ?? join(tmpdir(), `stations-${count}`));
  const file = await writeSyntheticStations(count, out);
  console.log(`${count} stations: ${file}`);
}
