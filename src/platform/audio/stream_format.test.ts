/*
 * Runs real `Headers` objects through `streamFormatFrom` and on into `describeStreamFormat`, so a
 * row checks the parsing and the shown text together.
 */
import { describe, expect, it } from "vitest";
import { describeStreamFormat, streamFormatFrom } from "./stream_format";

describe("streamFormatFrom", () => {
  // A row holds its title, the headers and the text expected. "128,128" gives 128 because
  // `parseInt` stops at the comma, while "0" and "fast" count as no bitrate, which leaves the FLAC
  // row with its codec alone.
  it.each<[string, Record<string, string>, string]>([
    ["icy-br and an MP3 type", { "icy-br": "128", "content-type": "audio/mpeg" }, "128 kbps · MP3"],
    ["a doubled icy-br", { "icy-br": "128,128", "content-type": "audio/mpeg" }, "128 kbps · MP3"],
    ["AAC+", { "icy-br": "64", "content-type": "audio/aacp" }, "64 kbps · AAC+"],
    [
      "Icecast's ice-audio-info when icy-br is absent",
      { "ice-audio-info": "ice-samplerate=44100;ice-bitrate=192;ice-channels=2", "content-type": "audio/ogg" },
      "192 kbps · Ogg",
    ],
    ["ice-audio-info without the prefix", { "ice-audio-info": "channels=2;samplerate=48000;bitrate=96" }, "96 kbps"],
    ["ice-audio-info URL-encoded", { "ice-audio-info": "ice-bitrate%3D256%3Bice-channels%3D2" }, "256 kbps"],
    ["icy-br wins over ice-audio-info", { "icy-br": "128", "ice-audio-info": "ice-bitrate=999" }, "128 kbps"],
    ["Ogg that names Opus", { "content-type": 'audio/ogg; codecs="opus"' }, "Opus"],
    ["Ogg that names Vorbis", { "content-type": "application/ogg;codecs=vorbis" }, "Vorbis"],
    ["a type in capitals with a charset", { "content-type": "Audio/MPEG; charset=binary" }, "MP3"],
    ["raw FLAC", { "content-type": "audio/flac", "icy-br": "0" }, "FLAC"],
    ["nonsense bitrate, unknown type", { "icy-br": "fast", "content-type": "application/octet-stream" }, ""],
    ["no headers at all", {}, ""],
  ])("%s", (_, headers, shown) => {
    expect(describeStreamFormat(streamFormatFrom(new Headers(headers)))).toBe(shown);
  });

  // The table cannot tell these apart: `describeStreamFormat` gives "" both for undefined and for
  // a format with neither half. Callers that test for undefined depend on this one.
  it("knows nothing rather than an empty format", () => {
    expect(streamFormatFrom(new Headers({ "content-type": "text/plain" }))).toBeUndefined();
  });
});
