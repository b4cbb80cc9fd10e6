/*
 * These tests pin the map from a station's stream links to relay addresses. One traces a made-up
 * station with two links, the other runs the real station table through the same function.
 */
import { describe, expect, it } from "vitest";
import { nowPlayingAddresses } from "./now_playing_addresses";
import { stationEntries } from "./stations";

describe("nowPlayingAddresses", () => {
  it("gives every link of every station its relay address below the app's base, as the player names it", () => {
    const station = {
      ...stationEntries[0],
      id: "1900000000000001",
      streamUrl: "http://127.0.0.1:8000/live.mp3",
      links: ["http://127.0.0.1:8000/live.mp3", "HTTP://127.0.0.1:8000/backup.aac"],
    };
    const addresses = nowPlayingAddresses([station], "/radio/");
    // The second link's upper-case scheme comes out as "http" because keys go through URL parsing.
    // Index 0 adds no query, index 1 adds "?link=1".
    expect([...addresses]).toEqual([
      ["http://127.0.0.1:8000/live.mp3", "/radio/now-playing/1900000000000001"],
      ["http://127.0.0.1:8000/backup.aac", "/radio/now-playing/1900000000000001?link=1"],
    ]);
  });

  it("covers the generated table, one address per station", () => {
    const addresses = nowPlayingAddresses(stationEntries, "/");
    // Equal sizes also show that no two stations share a stream address, since a shared one would
    // collapse into a single key.
    expect(addresses.size).toBe(stationEntries.length);
    expect(addresses.get(stationEntries[0].streamUrl)).toBe(`/now-playing/${stationEntries[0].id}`);
  });
});
