// Where a build keeps the now-playing relay's inputs: a dot folder, which the server never hands
// out and the service worker never lists.
export const RELAY_FOLDER = ".server";
export const RELAY_TABLE_FILE = "now_playing_stations.json";
export const RELAY_DECODING_FILE = "relay_decoding.mjs";
