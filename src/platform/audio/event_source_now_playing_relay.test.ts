/*
 * Covers the two parsers that turn a relayed event's text into a title or a format, then the relay
 * that routes each message through them. Malformed input must come out as undefined rather than
 * throw, because the parsers run inside the message handler.
 */
import { describe, expect, it } from "vitest";
import { EventSourceNowPlayingRelay, relayedFormatOf, relayedTitleOf } from "./event_source_now_playing_relay";

describe("EventSourceNowPlayingRelay", () => {
  // A missing metaint becomes 1, while a title that is not a string discards the whole event.
  it.each([
    ['{"title":"Artist - Song","metaint":16000}', { title: "Artist - Song", metaint: 16000 }],
    ['{"title":"No interval"}', { title: "No interval", metaint: 1 }],
    ['{"title":3}', undefined],
    ["not json", undefined],
    [undefined, undefined],
  ])("reads the event %s", (data, expected) => {
    expect(relayedTitleOf(data)).toEqual(expected);
  });

  // Each field is judged alone, so a codec without a bitrate still counts. 1e9 fails the bound of
  // 10,000 and the markup fails the codec pattern, which leaves nothing to report.
  it.each([
    ['{"format":{"bitrateKbps":128,"codec":"MP3"}}', { bitrateKbps: 128, codec: "MP3" }],
    ['{"format":{"codec":"AAC+"}}', { bitrateKbps: undefined, codec: "AAC+" }],
    ['{"format":{"bitrateKbps":1e9,"codec":"<b>MP3</b>"}}', undefined],
    ['{"format":{"bitrateKbps":"128"}}', undefined],
    ['{"title":"A song"}', undefined],
    ["not json", undefined],
  ])("reads the format event %s, and nothing it would not show", (data, expected) => {
    expect(relayedFormatOf(data)).toEqual(expected);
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
        // The cast holds because the relay only sets onmessage and calls close.
        return made[made.length - 1] as unknown as EventSource;
      },
    );
    // An unmapped address returns before connecting, so made stays empty and made[0] below is the
    // live stream's source.
    expect(relay.listen("http://127.0.0.1:8000/other", () => undefined)).toBeUndefined();
    const titles: string[] = [];
    const formats: unknown[] = [];
    const subscription = relay.listen(
      "http://127.0.0.1:8000/live",
      (title) => titles.push(title.title),
      (format) => formats.push(format),
    );
    made[0].onmessage?.({ data: '{"format":{"bitrateKbps":64,"codec":"AAC"}}' });
    made[0].onmessage?.({ data: '{"title":"One","metaint":8000}' });
    made[0].onmessage?.({ data: "garbage" });
    subscription?.close();
    expect([made[0].address, titles, formats, made[0].closed]).toEqual([
      "/now-playing/1",
      ["One"],
      [{ bitrateKbps: 64, codec: "AAC" }],
      true,
    ]);
  });
});
