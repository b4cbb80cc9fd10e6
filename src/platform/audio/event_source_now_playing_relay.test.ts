import { describe, expect, it } from "vitest";
import { EventSourceNowPlayingRelay, relayedTitleOf } from "./event_source_now_playing_relay";

describe("EventSourceNowPlayingRelay", () => {
  it.each([
    ['{"title":"Artist - Song","metaint":16000}', { title: "Artist - Song", metaint: 16000 }],
    ['{"title":"No interval"}', { title: "No interval", metaint: 1 }],
    ['{"title":3}', undefined],
    ["not json", undefined],
    [undefined, undefined],
  ])("reads the event %s", (data, expected) => {
    expect(relayedTitleOf(data)).toEqual(expected);
  });

  it("listens at the stream's relay address, tells its titles, and closes the event stream", () => {
    /** Stands in for the browser's EventSource: the test hands it messages. */
    class FakeSource {
      onmessage?: (event: { data: string }) => void;
      closed = false;
      constructor(readonly address: string) {}
      close() {
        this.closed = true;
      }
    }
    const made: FakeSource[] = [];
    const relay = new EventSourceNowPlayingRelay(
      new Map([["http://127.0.0.1:8000/live", "/now-playing/1"]]),
      (address) => {
        made.push(new FakeSource(address));
        return made[made.length - 1] as unknown as EventSource;
      },
    );
    expect(relay.listen("http://127.0.0.1:8000/other", () => undefined)).toBeUndefined();
    const titles: string[] = [];
    const subscription = relay.listen("http://127.0.0.1:8000/live", (title) => titles.push(title.title));
    made[0].onmessage?.({ data: '{"title":"One","metaint":8000}' });
    made[0].onmessage?.({ data: "garbage" });
    subscription?.close();
    expect([made[0].address, titles, made[0].closed]).toEqual(["/now-playing/1", ["One"], true]);
  });
});
