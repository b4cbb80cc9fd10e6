/*
 * Checks the notification data built from the configured stations: the exact result for the first
 * one, then, for each station, that its picture addresses lead to files that exist under public/.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { radioModel, stationEntries } from "../test_fixtures/app_config_fixture";
import { mediaStationOf } from "./media_station_of";

describe("mediaStationOf", () => {
  it("names the station and lists its card picture in several sizes, each packaged", () => {
    const entry = stationEntries[0];
    // The base has no trailing slash, so resolving an asset path against it replaces
    // `radioplayer_x`: the pictures land at the root of app.test, not below that page.
    const station = mediaStationOf(radioModel(entry.id), "https://app.test/radioplayer_x");
    const folder = `https://app.test/downloaded_assets/${entry.route.slice(1)}/`;
    expect(station).toEqual({
      route: entry.route,
      title: "Groove Salad",
      artwork: [
        { src: `${folder}artwork_96.png`, sizes: "96x96", type: "image/png" },
        { src: `${folder}artwork_192.png`, sizes: "192x192", type: "image/png" },
        { src: `${folder}artwork_256.png`, sizes: "256x256", type: "image/png" },
        { src: `${folder}${entry.cardImage.replace(/\.png$/, ".webp")}`, sizes: "384x384", type: "image/webp" },
      ],
    });
    for (const s of stationEntries) {
      for (const picture of mediaStationOf(radioModel(s.id), "https://app.test/").artwork) {
        expect(existsSync(`public${new URL(picture.src).pathname}`), picture.src).toBe(true);
      }
    }
  });
});
