/*
 * Checks which station barStation picks for a playback state and a screen, with undefined where
 * the bar stays hidden.
 */
import { describe, expect, it } from "vitest";
import { buildAppModel } from "../test_fixtures/app_config_fixture";
import { NowPlayingState } from "../audio_utilities/now_playing/now_playing_state";
import { barStation } from "./bar_station";

describe("barStation", () => {
  const app = buildAppModel();
  const [groove, drone] = app.activityList.map((a) => a.model);
  // Tied to the fixture's order: this entry must not share Groove Salad's route, or the first case
  // would find no station.
  const dashboard = app.activityList[26].model;
  it.each([
    ["on the dashboard while it plays", new NowPlayingState("playing", groove.route), dashboard, "Groove Salad"],
    [
      "on another station's screen while it connects",
      new NowPlayingState("connecting", groove.route),
      drone,
      "Groove Salad",
    ],
    ["not on its own screen", new NowPlayingState("paused", groove.route), groove, undefined],
    ["not while nothing is active", new NowPlayingState(), dashboard, undefined],
    ["not for a route the app does not have", new NowPlayingState("playing", "/gone"), dashboard, undefined],
  ])("%s", (_, state, screen, title) => {
    // Optional chaining lets the hidden cases share this assertion with the titled ones.
    expect(barStation(state, screen, app)?.title).toBe(title);
  });
});
