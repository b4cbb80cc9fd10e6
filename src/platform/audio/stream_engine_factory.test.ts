/*
 * Checks how a stream is played when the page cannot read its metadata. The first group goes
 * through BrowserStreamEngineFactory, with a fake worker that answers or refuses, a fake relay
 * that supplies titles and an in-memory store for the remembered hosts. The second group builds
 * RelayedStreamEngine directly to pin down when titles are told and when they are dropped. The
 * media element plays nothing by itself: a test that needs sound or an error on it dispatches the
 * event.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { IcyMetadata } from "./audio_player";
import { MetadataRefusingHosts } from "./metadata_refusing_hosts";
import type { NowPlayingRelay, RelayedTitle } from "./now_playing_relay";
import { RelayedStreamEngine } from "./relayed_stream_engine";
import type { StreamConnections } from "./stream_connections";
import type { StreamEngineEvents } from "./stream_engine";
import { BrowserStreamEngineFactory } from "./stream_engine_factory";
import type { StreamWorkerMessage } from "./stream_worker_protocol";

const STATION = "http://127.0.0.1:8000/live.mp3";

/**
 * Each call makes a new, empty store. A missing key gives null, as Web Storage does.
 */
function memoryStore() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => items.set(key, value),
  };
}

/** A media element whose sound the test starts and ends. */
function element(): HTMLAudioElement {
  const audio = document.createElement("audio");
  // Resolves without a `playing` event, so sound starts only when a test dispatches one. The stubs
  // are set on the instance and leave other elements alone.
  audio.play = vi.fn(() => Promise.resolve());
  audio.pause = vi.fn();
  audio.load = vi.fn();
  return audio;
}

/**
 * Titles are kept in the order they were told; the other events are plain mocks.
 */
function events(): StreamEngineEvents & { told: IcyMetadata[] } {
  const told: IcyMetadata[] = [];
  return {
    told,
    phase: vi.fn(),
    metadata: (value) => told.push(value),
    completed: vi.fn(),
    failed: vi.fn(),
    pausedElsewhere: vi.fn(),
  };
}

/**
 * A worker stand-in whose every connection is refused as a server with no CORS headers refuses the
 * metadata request and the request for the sound alone; with `soundAlone` (a content type) it
 * answers the latter as a stock server does (any page may read the body, the preflight is refused).
 */
function refusingWorker(soundAlone?: string) {
  // Each request is noted as address and metadata flag before it is answered, so the list shows
  // the order in which the kinds of request were tried.
  const asked: [string, boolean | undefined][] = [];
  const connections: StreamConnections = {
    supported: true,
    open(url, tell: (message: StreamWorkerMessage) => void, metadata) {
      asked.push([url, metadata]);
      // Answered a microtask later, so the caller already holds the connection when the message
      // comes, as with a real worker. The fixed id is enough because `tell` is called directly,
      // with no routing by id.
      queueMicrotask(() =>
        tell(
          soundAlone && metadata === false
            ? { type: "answer", id: 1, status: 200, headers: [["content-type", soundAlone]] }
            : { type: "unreachable", id: 1, message: "Failed to fetch" },
        ),
      );
      return { reconnect: vi.fn(), close: vi.fn() };
    },
  };
  return { connections, asked };
}

function fakeRelay() {
  const listening: { url: string; tell: (title: RelayedTitle) => void; closed: boolean }[] = [];
  const relay: NowPlayingRelay = {
    listen(url, tell) {
      // Closing only sets a flag and `tell` goes on working, so a test can send a title after the
      // close and see whether the engine itself drops it.
      const entry = { url, tell, closed: false };
      listening.push(entry);
      return { close: () => (entry.closed = true) };
    },
  };
  return { relay, listening };
}

/**
 * Pairs each title with its interval, which shows that the relay's `metaint` reaches the headers
 * as `metadataInterval`.
 */
const titlesOf = (told: IcyMetadata[]) => told.map((m) => [m.info?.title, m.headers?.metadataInterval]);

afterEach(() => vi.useRealTimers());

describe("a stream whose metadata the page may not read", () => {
  it("plays on the plain element with the relay's titles, and its host goes straight there the next time", async () => {
    const hosts = new MetadataRefusingHosts(memoryStore);
    const { connections, asked } = refusingWorker();
    const { relay, listening } = fakeRelay();
    const factory = new BrowserStreamEngineFactory(connections, hosts, () => relay);
    const audio = element();
    const heard = events();

    const engine = await factory.create(STATION, audio, heard);
    const opened = engine.open();
    // The address on the element shows that the plain element's turn has come; a `playing` event
    // sent earlier could go unheard.
    await vi.waitFor(() => expect(audio.getAttribute("src")).toBe(STATION));
    audio.dispatchEvent(new Event("playing"));
    await opened;
    expect(hosts.refuses(STATION)).toBe(true);
    // The element still counts as paused, since its `play` is a stub, so the engine sees no sound
    // ahead and tells the title at once, without a timer.
    listening[0].tell({ title: "Artist - Song", metaint: 16000 });
    expect(titlesOf(heard.told)).toEqual([["Artist - Song", 16000]]);
    await engine.close();
    expect(listening[0].closed).toBe(true);

    // The next start: no metadata request at all, the sound alone, the relay again.
    const next = await factory.create(STATION, element(), events());
    expect(next).toBeInstanceOf(RelayedStreamEngine);
    // Closed while it opens: that open ends as interrupted.
    const opening = next.open().catch((error: unknown) => error);
    // The first two entries belong to the first start. The second start adds one entry only, with
    // the flag false, and it is there without any waiting.
    expect(asked).toEqual([
      [STATION, true],
      [STATION, false],
      [STATION, false],
    ]);
    expect(listening.map((l) => l.url)).toEqual([STATION, STATION]);
    await next.close();
    expect(await opening).toMatchObject({ message: "Loading was interrupted." });
  });

  // The last column is the address expected on the element; null skips that check, as for the row
  // whose sound goes through the worker.
  it.each([
    ["MP3, which the worker appends", "audio/mpeg", null],
    ["Ogg, which the element plays", "audio/ogg", STATION],
  ])("from a server that lets any page read the sound alone: %s, with the relay's titles", async (_, type, src) => {
    const hosts = new MetadataRefusingHosts(memoryStore);
    const { connections, asked } = refusingWorker(type);
    const { relay, listening } = fakeRelay();
    const audio = element();
    const engine = await new BrowserStreamEngineFactory(connections, hosts, () => relay).create(
      STATION,
      audio,
      events(),
    );
    const opened = engine.open();
    await vi.waitFor(() => expect(listening).toHaveLength(1));
    await vi.waitFor(() =>
      expect(asked).toEqual([
        [STATION, true],
        [STATION, false],
      ]),
    );
    if (src) await vi.waitFor(() => expect(audio.getAttribute("src")).toBe(src));
    audio.dispatchEvent(new Event("playing"));
    await opened;
    // The host is remembered here too: the refused metadata request counts, even though the sound
    // alone could be read.
    expect(hosts.refuses(STATION)).toBe(true);
    await engine.close();
  });

  it("is not remembered when the plain element cannot play it either", async () => {
    const hosts = new MetadataRefusingHosts(memoryStore);
    const factory = new BrowserStreamEngineFactory(refusingWorker().connections, hosts, () => undefined);
    const audio = element();
    const engine = await factory.create(STATION, audio, events());
    const opened = engine.open();
    await vi.waitFor(() => expect(audio.getAttribute("src")).toBe(STATION));
    // `error` is a read-only getter on the element, so an own property shadows it. For code 4 with
    // an empty message `mediaErrorReason` gives "refused", unless the browser reports being
    // offline.
    Object.defineProperty(audio, "error", { value: { code: 4, message: "" } });
    audio.dispatchEvent(new Event("error"));
    await expect(opened).rejects.toMatchObject({ reason: "refused" });
    // A station that fails altogether proves nothing about metadata, so its host must not skip the
    // metadata request next time.
    expect(hosts.refuses(STATION)).toBe(false);
  });

  // Both rows raise the same element error, so only the worker's answer can make the reasons
  // differ. `mediaErrorReason` alone would give "refused" for code 4 with this message, which
  // would be wrong for a station that answered 200.
  it.each([
    ["whose answer no engine could read is told as refused", undefined, "refused"],
    ["that answered 200 with sound the element cannot play is never told as refused", "audio/ogg", "unplayable"],
  ])("a station %s", async (_, answered, reason) => {
    const connections: StreamConnections = {
      supported: true,
      // Unlike `refusingWorker`, this one ignores the metadata flag: each request gets the row's
      // answer.
      open(_url, tell: (message: StreamWorkerMessage) => void) {
        queueMicrotask(() =>
          tell(
            answered
              ? { type: "answer", id: 1, status: 200, headers: [["content-type", answered]] }
              : { type: "unreachable", id: 1, message: "Failed to fetch" },
          ),
        );
        return { reconnect: vi.fn(), close: vi.fn() };
      },
    };
    const audio = element();
    const factory = new BrowserStreamEngineFactory(
      connections,
      new MetadataRefusingHosts(memoryStore),
      () => undefined,
    );
    const opened = (await factory.create("http://127.0.0.1:8000/stream", audio, events())).open();
    await vi.waitFor(() => expect(audio.getAttribute("src")).toBe("http://127.0.0.1:8000/stream"));
    Object.defineProperty(audio, "error", { value: { code: 4, message: "MEDIA_ELEMENT_ERROR: Format error" } });
    audio.dispatchEvent(new Event("error"));
    await expect(opened).rejects.toMatchObject({ reason });
  });

  it("plays without titles where no relay serves it", async () => {
    const hosts = new MetadataRefusingHosts(memoryStore);
    // Remembered beforehand, so the factory takes the relayed path at once, without a refused
    // request first.
    hosts.remember(STATION);
    const heard = events();
    const engine = await new BrowserStreamEngineFactory(refusingWorker().connections, hosts, () => undefined).create(
      STATION,
      element(),
      heard,
    );
    const opened = engine.open();
    // The element was made inline, so the test reaches it through the engine's private field;
    // bracket access lets TypeScript allow that.
    (engine as RelayedStreamEngine)["element"].dispatchEvent(new Event("playing"));
    await opened;
    expect(heard.told).toEqual([]);
    await engine.close();
  });
});

describe("RelayedStreamEngine", () => {
  // An element with its clock at 10 s and its buffer ending `aheadSeconds` later, so 4 gives a
  // delay of 4000 ms. `paused` must be false, or the engine takes the delay as 0.
  function playing(aheadSeconds: number) {
    const audio = element();
    Object.defineProperty(audio, "paused", { value: false });
    Object.defineProperty(audio, "currentTime", { value: 10 });
    Object.defineProperty(audio, "buffered", { value: { length: 1, start: () => 0, end: () => 10 + aheadSeconds } });
    return audio;
  }
  const sound = () => ({ open: vi.fn(() => Promise.resolve()), close: vi.fn(() => Promise.resolve()) });

  it("tells a title when the sound that came with it is heard: after what the element holds ahead", async () => {
    vi.useFakeTimers();
    const { relay, listening } = fakeRelay();
    const heard = events();
    const engine = new RelayedStreamEngine(sound(), playing(4), STATION, relay, heard);
    await engine.open();
    listening[0].tell({ title: "Later", metaint: 8000 });
    // The two checks, at 3900 and 4100 ms, lie on either side of the 4000 ms delay.
    await vi.advanceTimersByTimeAsync(3900);
    expect(heard.told).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(titlesOf(heard.told)).toEqual([["Later", 8000]]);
  });

  it("holds a title heard before the sound flows, and tells the latest one with the first sound", async () => {
    const { relay, listening } = fakeRelay();
    const heard = events();
    let flow: () => void = () => undefined;
    // `open` stays pending until the test calls `flow`, which the promise's executor sets as soon
    // as the engine opens the sound.
    const late = {
      open: vi.fn(() => new Promise<void>((resolve) => (flow = resolve))),
      close: vi.fn(() => Promise.resolve()),
    };
    const opened = new RelayedStreamEngine(late, element(), STATION, relay, heard).open();
    // The engine subscribes to the relay before it opens the sound, all within the call to `open`,
    // so the entry is already there. The second title replaces the first, and only "Current" is
    // left to tell.
    listening[0].tell({ title: "Earlier", metaint: 8000 });
    listening[0].tell({ title: "Current", metaint: 8000 });
    expect(heard.told).toEqual([]);
    flow();
    await opened;
    expect(titlesOf(heard.told)).toEqual([["Current", 8000]]);
  });

  it("tells nothing more once closed, not even a title still waiting", async () => {
    vi.useFakeTimers();
    const { relay, listening } = fakeRelay();
    const heard = events();
    const engine = new RelayedStreamEngine(sound(), playing(2), STATION, relay, heard);
    await engine.open();
    // With 2 s held ahead this title waits on a timer, which the close must clear; the 5 s that
    // follow would otherwise let it fire.
    listening[0].tell({ title: "Too late", metaint: 8000 });
    await engine.close();
    await vi.advanceTimersByTimeAsync(5000);
    listening[0].tell({ title: "After close", metaint: 8000 });
    expect(heard.told).toEqual([]);
  });

  it("stops listening when the sound cannot be had", async () => {
    const { relay, listening } = fakeRelay();
    // The relay is already being listened to when the sound fails, and nobody calls `close` here,
    // so `open` itself has to end the subscription before it passes the error on.
    const failing = { open: vi.fn(() => Promise.reject(new Error("refused"))), close: vi.fn(() => Promise.resolve()) };
    await expect(new RelayedStreamEngine(failing, element(), STATION, relay, events()).open()).rejects.toThrow(
      "refused",
    );
    expect(listening[0].closed).toBe(true);
  });
});
