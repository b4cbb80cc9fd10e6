/*
 * Checks the tab title built from a playback state and a one-station list, including the cases
 * that fall back to the bare app name.
 */
import { describe, expect, it } from "vitest";
import { NowPlayingState } from "../audio_utilities/now_playing/now_playing_state";
import { documentTitleOf } from "./now_playing_title";

/**
 * The cast lets a bare object stand in for the model; only the fields read by documentTitleOf are
 * filled.
 */
const app = {
  appName: "Wave Radio",
  activityList: [{ model: { route: "/radioplayer_1", title: "Groove Salad" } }],
} as never;

describe("documentTitleOf", () => {
  // Blank text trims to nothing, so its isolate marks and dot go too; "/unknown" matches no entry,
  // so even "playing" gives the app name.
  it.each([
    [
      new NowPlayingState("playing", "/radioplayer_1", "Café & Co"),
      "\u2068Café & Co\u2069 · Groove Salad — Wave Radio",
    ],
    [new NowPlayingState("playing", "/radioplayer_1", "  "), "Groove Salad — Wave Radio"],
    // A right-to-left title keeps to itself: the station's name stays after it.
    [
      new NowPlayingState("playing", "/radioplayer_1", "\u05e9\u05dc\u05d5\u05dd"),
      "\u2068\u05e9\u05dc\u05d5\u05dd\u2069 · Groove Salad — Wave Radio",
    ],
    [new NowPlayingState("paused", "/radioplayer_1", "Café & Co"), "Wave Radio"],
    [new NowPlayingState("connecting", "/radioplayer_1"), "Wave Radio"],
    [new NowPlayingState(), "Wave Radio"],
    [new NowPlayingState("playing", "/unknown", "x"), "Wave Radio"],
  ])("%o gives %j", (state, title) => {
    expect(documentTitleOf(state, app)).toBe(title);
  });
});
