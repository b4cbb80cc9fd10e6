/*
 * Checks that a station put on an item survives later copies and decides the notification's
 * metadata, and that an item without one falls back to its own fields.
 */
import { describe, expect, it } from "vitest";
import { MediaItem } from "../platform/audio/media_item";
import { stationOf, stationSessionMetadata, withStation } from "./station_media_item";

const station = {
  route: "/radioplayer_1",
  title: "Groove Salad",
  artwork: [{ src: "https://app.test/card.png", sizes: "384x384", type: "image/png" }],
};
const link = new MediaItem({
  id: "https://ice1.somafm.com/groovesalad-128-mp3",
  title: "groovesalad-128-mp3",
  album: "",
  playable: true,
});

describe("the station on the notification", () => {
  // The two copies change the artwork and the display fields after the station is attached. The
  // station lives in the extras, which neither copy names, so its title and picture still win over
  // "groovesalad-128-mp3" and "blob:music".
  it("names the station and shows its picture with the now-playing text, through the handler's copies", () => {
    const item = withStation(link, station)
      .copyWith({ artUri: "blob:music" })
      .copyWith({ displayTitle: "groovesalad-128-mp3", displaySubtitle: "Café & Co" });
    expect(stationOf(item)).toEqual(station);
    expect(item.title).toBe("groovesalad-128-mp3");
    expect(stationSessionMetadata(item)).toEqual({
      title: "Groove Salad",
      artist: "Café & Co",
      album: "",
      artwork: station.artwork,
    });
    // With no subtitle yet, the artist is "" and not undefined.
    expect(stationSessionMetadata(withStation(link, station)).artist).toBe("");
  });

  it("shows an item without a station by its own fields", () => {
    expect(stationOf(link)).toBeUndefined();
    expect(stationSessionMetadata(link.copyWith({ artUri: "blob:music" }))).toEqual({
      title: "groovesalad-128-mp3",
      artist: "",
      album: "",
      artwork: [{ src: "blob:music", type: "image/png" }],
    });
  });
});
