/*
 * Checks IcecastStreamEngine against a fake stream library: object URLs are given back, title
 * bytes become readable text, and a stream that ends is started again within a time window. The
 * engine constructs the fake itself, so tests find the instances in `FakeLibrary.made` and act as
 * the stream by calling the callbacks in their options. Before each test that list is emptied and
 * the browser calls are replaced, with the object URLs still in use tracked in `live`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { IcyMetadata } from "./audio_player";
import { IcecastStreamEngine } from "./icecast_stream_engine";
import type { IcecastMetadataPlayerClass } from "./stream_library";
import type { StreamEngineEvents } from "./stream_engine";
import { defaultReconnectPolicy } from "./reconnect_supervisor";

interface LibraryOptions {
  icyCharacterEncoding?: string;
  onPlay?: () => void;
  onMetadata?: (metadata: { StreamTitle?: string; StreamUrl?: string }) => void;
  onStop?: () => void;
}

/** Stands in for the stream library: gives the element a blob: address, as its media source does. */
class FakeLibrary extends EventTarget {
  static made: FakeLibrary[] = [];
  state = "stopped";
  icyMetaInt = 16000;
  constructor(
    readonly url: string,
    readonly options: LibraryOptions & { audioElement: HTMLAudioElement },
  ) {
    super();
    FakeLibrary.made.push(this);
  }
  async play(): Promise<void> {
    // Nothing in the fake revokes this address, so a URL that leaves `live` was revoked by the
    // engine.
    this.options.audioElement.src = URL.createObjectURL(new Blob());
    // Set before the callback, so code that reads the state from `onPlay` already sees playing.
    this.state = "playing";
    this.options.onPlay?.();
  }
  async detachAudioElement(): Promise<void> {
    this.state = "stopped";
    // Overwrites the blob address, which can no longer be read from the element after this.
    this.options.audioElement.src = "data:audio/mpeg;base64,AAAA";
  }
  /** A metadata block as the library decodes it, with the encoding it was given. */
  sendTitle(bytes: number[]): void {
    // The decoder is not fatal: bytes that do not fit the encoding become replacement characters
    // instead of throwing. A wrong encoding therefore shows up as a wrong title.
    const text = new TextDecoder(this.options.icyCharacterEncoding ?? "utf-8").decode(new Uint8Array(bytes));
    this.options.onMetadata?.({ StreamTitle: text });
  }
}

/**
 * Handlers that ignore everything but metadata, which is collected in the caller's array.
 */
const events = (metadata: IcyMetadata[] = []): StreamEngineEvents => ({
  phase: () => undefined,
  metadata: (value) => metadata.push(value),
  completed: () => undefined,
  failed: () => undefined,
  pausedElsewhere: () => undefined,
});

/**
 * Runs on across tests, so no address is used twice.
 */
let urls = 0;
const live = new Set<string>();
beforeEach(() => {
  FakeLibrary.made = [];
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:http://localhost/${++urls}`;
    live.add(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void live.delete(url));
  // jsdom does not implement playback, so play resolves at once and load does nothing.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
});
afterEach(() => {
  live.clear();
  vi.useRealTimers();
});

function engine(metadata?: IcyMetadata[]) {
  const element = document.createElement("audio");
  return new IcecastStreamEngine(
    FakeLibrary as unknown as IcecastMetadataPlayerClass,
    element,
    "http://127.0.0.1/stream",
    events(metadata),
  );
}

describe("IcecastStreamEngine", () => {
  it("revokes its media source's object URL when it lets the element go, every time", async () => {
    // Three rounds, because an address left behind by an earlier one would still be in `live` at
    // the end.
    for (let i = 0; i < 3; i++) {
      const e = engine();
      await e.open();
      await e.close();
    }
    // Without this count the empty set below could also mean that no URL was ever created.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(3);
    expect([...live]).toEqual([]);
  });

  // The same letter arrives as the single byte 0xe9 or as the pair 0xc3 0xa9, and both must read
  // as é. Bytes 0x93 and 0x94 are curly quotes in windows-1252 but control codes in strict
  // Latin-1.
  it.each([
    ["a Latin-1 title", [0x43, 0x61, 0x66, 0xe9], "Café"],
    ["a UTF-8 title", [0x43, 0x61, 0x66, 0xc3, 0xa9], "Café"],
    ["a windows-1252 title with curly quotes", [0x93, 0x48, 0x69, 0x94], "\u201cHi\u201d"],
    ["a plain ASCII title", [0x4f, 0x6b], "Ok"],
  ])("shows %s as a desktop player would", async (_name, bytes, shown) => {
    const metadata: IcyMetadata[] = [];
    const e = engine(metadata);
    await e.open();
    FakeLibrary.made[0].sendTitle(bytes);
    expect(metadata.map((m) => m.info?.title)).toEqual([shown]);
    await e.close();
  });

  it("is started again by its supervisor on the policy it is given, and given up, final, when that window runs out", async () => {
    vi.useFakeTimers();
    // `interrupted` is not among the shared handlers, so it is added here; `failed` is replaced to
    // make it observable.
    const told = { ...events(), interrupted: vi.fn(), failed: vi.fn() };
    const e = new IcecastStreamEngine(
      FakeLibrary as unknown as IcecastMetadataPlayerClass,
      document.createElement("audio"),
      "http://127.0.0.1/stream",
      told,
      { metadata: true },
      { ...defaultReconnectPolicy, windowMs: 5000 },
    );
    await e.open();
    // The library stops: the stream ended.
    FakeLibrary.made[0].options.onStop?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(told.interrupted).toHaveBeenLastCalledWith(expect.objectContaining({ reason: "dropped", final: false }));
    // After one retry delay a second library instance shows that the stream was started again.
    await vi.advanceTimersByTimeAsync(defaultReconnectPolicy.delayMs);
    expect(FakeLibrary.made).toHaveLength(2);
    // The retry delay plus 3000 ms is still inside the 5000 ms window, so nothing is final yet.
    // The next 2000 ms bring the total to the delay plus 5000, past its end.
    await vi.advanceTimersByTimeAsync(3000);
    expect(told.failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(told.failed).toHaveBeenCalledWith(expect.objectContaining({ reason: "dropped", final: true }));
  });
});
