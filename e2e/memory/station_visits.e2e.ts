import { describe, expect, it } from "vitest";
import { stationEntries } from "../../src/builder/stations";
import { openRadioApp, pauseButton, playButton, type RadioSession } from "../audio/radio_session";
import { detachedNodes, domCountersAfterGc, type DomCounters } from "../support/heap_probe";

/** What a station screen draws, as its elements' start tags name it in a heap snapshot. */
const STATION_SCREEN_PART =
  /Radio page|Playback controls|play-ring|now-playing|player-title|title-artist|playlist|sleep-timer|data-admob-banner|favourites/;

/** The listener's path: the card, Play until the stream plays, back to the dashboard. */
async function visit(app: RadioSession, title: string): Promise<void> {
  await app.page.getByRole("button", { name: title, exact: true }).first().click();
  await playButton(app).click();
  await pauseButton(app).waitFor();
  await app.page.goBack();
  await app.screen.waitFor({ state: "detached" });
}

describe("station screens, visited and closed", () => {
  it("leave nothing behind: every station twice keeps the DOM where the first round left it", async () => {
    const app = await openRadioApp();
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    // The drawer's code arrives when idle after the first frame; the start is the settled dashboard.
    await page.getByRole("navigation", { name: "Navigation menu", includeHidden: true }).waitFor({ state: "attached" });
    const start = await domCountersAfterGc(cdp);
    const rounds: DomCounters[] = [];
    for (let round = 0; round < 2; round++) {
      for (const { title } of stationEntries) await visit(app, title);
      rounds.push(await domCountersAfterGc(cdp));
    }
    const detached = await detachedNodes(cdp);
    const counts = { start, rounds, detached: detached.slice(0, 10) };
    // The first round brings what stays for good (the now-playing bar, the player's element, the drawer's
    // first use); a screen that stays behind would add its hundreds of nodes again in the second.
    expect(rounds[0].nodes - start.nodes, JSON.stringify(counts)).toBeLessThanOrEqual(400);
    expect(Math.abs(rounds[1].nodes - rounds[0].nodes), JSON.stringify(counts)).toBeLessThanOrEqual(100);
    expect(rounds[1].listeners - rounds[0].listeners, JSON.stringify(counts)).toBeLessThanOrEqual(20);
    expect(detached.filter(([name]) => STATION_SCREEN_PART.test(name))).toEqual([]);
    // Fewer than one per station visited: a screen held per visit leaves dozens of each of its nodes.
    expect(
      detached.reduce((sum, [, n]) => sum + n, 0),
      JSON.stringify(detached),
    ).toBeLessThan(stationEntries.length);
  }, 300_000);
});
