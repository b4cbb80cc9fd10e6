/*
 * Drives `WorkerStreamEngine` through fake connections and `WorkerStreamConnections` through a
 * stub worker, so no network or worker thread takes part. A test plays the worker by calling the
 * `tell` that the engine handed to `open`, and plays the browser by dispatching events on the
 * element and overriding its properties. The order matters: `open()` registers the `tell`, an
 * answer follows, and a `playing` event lets the open finish. Results are read from the recorded
 * callbacks and from whether a connection was reconnected or closed. Tests about waiting run on
 * fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlayerException, type IcyMetadata } from "./audio_player";
import { EngineUnsuitable, type StreamEngineEvents } from "./stream_engine";
import type { StreamConnections } from "./stream_connections";
import type { StreamWorkerMessage } from "./stream_worker_protocol";
import { WorkerStreamConnections } from "./stream_connections";
import { WorkerStreamEngine } from "./worker_stream_engine";
import { platformDefaults } from "../platform_defaults";
import { defaultReconnectPolicy } from "./reconnect_supervisor";

type Told = (message: StreamWorkerMessage) => void;

/** Stands in for the worker: the test says what each connection answers. */
function fakeConnections() {
  // An entry stays in the list after it is closed. That lets a test tell a retry on the same
  // connection (`reconnects` goes up) from a fresh source (a second entry appears).
  const opened: { url: string; tell: Told; closed: boolean; reconnects: number }[] = [];
  const connections: StreamConnections = {
    supported: true,
    open(url, tell) {
      const entry = { url, tell, closed: false, reconnects: 0 };
      opened.push(entry);
      return { reconnect: () => entry.reconnects++, close: () => (entry.closed = true) };
    },
  };
  return { connections, opened };
}

/**
 * Titles are collected in order in a plain array, since the tests compare the whole sequence; the
 * other callbacks are spies.
 */
function events(): StreamEngineEvents & { titles: (string | undefined)[] } {
  const titles: (string | undefined)[] = [];
  return {
    titles,
    phase: vi.fn(),
    metadata: (value: IcyMetadata) => titles.push(value.info?.title),
    completed: vi.fn(),
    failed: vi.fn(),
    pausedElsewhere: vi.fn(),
  };
}

/**
 * The id is fixed because the fake hands messages straight to the engine: nothing routes by it
 * here, even after a second connection has been opened.
 */
const answer = (status: number, contentType: string): StreamWorkerMessage => ({
  type: "answer",
  id: 1,
  status,
  headers: [["content-type", contentType]],
});

// Runs after a failed test too, so fake timers left on by one test cannot stall the next one.
afterEach(() => vi.useRealTimers());

describe("WorkerStreamEngine", () => {
  // These reasons steer the factory's fallback: "unreachable", "worker" or a format object inside
  // `EngineUnsuitable` picks another engine, while any other error is thrown on to the caller. A
  // body that ends without sound therefore has to look the same as no answer at all.
  it.each<[string, StreamWorkerMessage, (error: unknown) => void]>([
    ["an error status", answer(404, "text/plain"), (e) => expect(e).toMatchObject({ code: 404, reason: "refused" })],
    ["a page", answer(200, "text/html; charset=utf-8"), (e) => expect(e).toMatchObject({ reason: "notAudio" })],
    [
      "a format it cannot append",
      answer(200, "audio/ogg"),
      (e) => expect(e).toEqual(new EngineUnsuitable({ contentType: "audio/ogg", metadata: true })),
    ],
    [
      "no answer it may read",
      { type: "unreachable", id: 1, message: "Failed to fetch" },
      (e) => expect(e).toEqual(new EngineUnsuitable("unreachable")),
    ],
    [
      "a worker that cannot run",
      { type: "workerFailed", id: 1 },
      (e) => expect(e).toEqual(new EngineUnsuitable("worker")),
    ],
    [
      "a body that ends before any sound",
      { type: "ended", id: 1 },
      (e) => expect(e).toEqual(new EngineUnsuitable("unreachable")),
    ],
  ])("before the first sound, %s ends the open and lets the connection go", async (_, message, check) => {
    const { connections, opened } = fakeConnections();
    const engine = new WorkerStreamEngine(connections, document.createElement("audio"), "http://radio/s", events());
    const opening = engine.open();
    // There is no await before this line, so it also requires `open()` to reach the connections
    // synchronously; otherwise `opened[0]` would not exist yet.
    opened[0].tell(message);
    // The rejection becomes a value. Should the open succeed by mistake, `error` is undefined and
    // the row's check fails.
    const error = await opening.catch((e: unknown) => e);
    check(error);
    if (error instanceof PlayerException) expect(error.message).not.toBe("");
    expect(opened[0].closed).toBe(true);
  });

  it("tells a title when the element's clock reaches its sound, decoded, with the interval it came with", async () => {
    const { connections, opened } = fakeConnections();
    const element = document.createElement("audio");
    let time = 0;
    // An own property on the instance hides the prototype's accessor, so the test sets the
    // playback clock through `time`.
    Object.defineProperty(element, "currentTime", { get: () => time });
    const told = events();
    const engine = new WorkerStreamEngine(connections, element, "http://radio/s", told);
    // No `playing` event is sent in this test, so the open is still pending when the engine is
    // closed; the catch keeps a rejection from surfacing as unhandled.
    void engine.open().catch(() => undefined);
    opened[0].tell(answer(200, "audio/mpeg"));
    // One character per UTF-8 byte, the form in which the engine is given its fields: "Café"
    // becomes five characters, the last two being the bytes C3 and A9. The engine has to join them
    // into "é" again.
    const utf8 = String.fromCharCode(...new TextEncoder().encode("Café"));
    opened[0].tell({ type: "metadata", id: 1, at: 0, fields: { StreamTitle: utf8 }, metaint: 16000 });
    // Due at 5 while the clock stands at 0, so it has to be held back; the title due at 0 is told
    // at once.
    opened[0].tell({ type: "metadata", id: 1, at: 5, fields: { StreamTitle: "Later" }, metaint: 16000 });
    expect(told.titles).toEqual(["Café"]);
    time = 5;
    // Moving the clock alone announces nothing; the event is what makes the engine look at it
    // again.
    element.dispatchEvent(new Event("timeupdate"));
    expect(told.titles).toEqual(["Café", "Later"]);
    await engine.close();
  });
});

/** An engine whose element has started to play, on fake timers; `prepare` sets the element up first. */
async function playing(prepare: (element: HTMLAudioElement) => void = () => {}) {
  // Comes before the engine is made, so that the timers it starts are fake ones as well.
  vi.useFakeTimers();
  const { connections, opened } = fakeConnections();
  const element = document.createElement("audio");
  let error: MediaError | null = null;
  Object.defineProperty(element, "error", { get: () => error });
  prepare(element);
  const told = events();
  const engine = new WorkerStreamEngine(connections, element, "http://radio/s", told);
  const opening = engine.open();
  opened[0].tell(answer(200, "audio/mpeg"));
  element.dispatchEvent(new Event("playing"));
  await opening;
  // `failWith` only sets what `element.error` returns. The test must dispatch the `error` event
  // itself, and after this call, or the engine would find no error there.
  return { engine, element, opened, told, failWith: (code: number) => (error = { code, message: "" } as MediaError) };
}

describe("WorkerStreamEngine once it plays", () => {
  it("is started again by its supervisor on the policy it is given, and given up, final, when that window runs out", async () => {
    vi.useFakeTimers();
    const { connections, opened } = fakeConnections();
    const element = document.createElement("audio");
    // `events()` leaves `interrupted` out, so it is added here to see the break told first with
    // `final` false, before `failed` comes with `final` true.
    const told = { ...events(), interrupted: vi.fn() };
    const engine = new WorkerStreamEngine(
      connections,
      element,
      "http://radio/s",
      told,
      { metadata: true },
      { ...defaultReconnectPolicy, windowMs: 5000 },
    );
    const opening = engine.open();
    opened[0].tell(answer(200, "audio/mpeg"));
    element.dispatchEvent(new Event("playing"));
    await opening;
    opened[0].tell({ type: "dropped", id: 1 });
    // Told at once, while what is buffered may still play.
    expect(told.interrupted).toHaveBeenLastCalledWith(expect.objectContaining({ reason: "dropped", final: false }));
    await vi.advanceTimersByTimeAsync(defaultReconnectPolicy.delayMs);
    expect(opened[0].reconnects).toBe(1);
    // The retry is never answered, so the window keeps running from the drop. The delay plus 3000
    // ms is expected to stay inside the 5000 ms window, and the further 2000 ms bring the total to
    // the delay plus 5000, which is past it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(told.failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(told.failed).toHaveBeenCalledWith(expect.objectContaining({ reason: "dropped", final: true }));
  });

  it("asks a broken request again into the same source, without showing buffering while the buffer plays", async () => {
    const { engine, opened, told } = await playing();
    // Forgets the phases told while opening, so the check below covers only what follows the drop.
    vi.mocked(told.phase).mockClear();
    opened[0].tell({ type: "dropped", id: 1 });
    await vi.advanceTimersByTimeAsync(platformDefaults.reconnectDelayMs);
    expect(opened).toHaveLength(1);
    expect(opened[0].reconnects).toBe(1);
    expect(told.phase).not.toHaveBeenCalledWith("buffering");
    await engine.close();
  });

  it("takes a fresh source where the element failed on this one", async () => {
    const { engine, element, opened, told, failWith } = await playing();
    failWith(3);
    element.dispatchEvent(new Event("error"));
    expect(told.phase).toHaveBeenLastCalledWith("buffering");
    await vi.advanceTimersByTimeAsync(platformDefaults.reconnectDelayMs);
    // The failed connection is closed without a retry, and a second one is opened in its place.
    expect(opened.map((entry) => [entry.closed, entry.reconnects])).toEqual([
      [true, 0],
      [false, 0],
    ]);
    await engine.close();
  });

  it("gives up once the request stays broken for the reconnect window", async () => {
    const { opened, told } = await playing();
    // Speaks through the newest connection, which stays right whether a retry reuses the
    // connection or opens another.
    const broken = () => opened[opened.length - 1].tell({ type: "unreachable", id: 1, message: "" });
    broken();
    for (let t = 0; t < platformDefaults.reconnectWindowMs; t += platformDefaults.reconnectDelayMs) {
      await vi.advanceTimersByTimeAsync(platformDefaults.reconnectDelayMs);
      broken();
    }
    // The loop ends just as the window does; one more check interval gives the engine time to
    // notice.
    await vi.advanceTimersByTimeAsync(platformDefaults.progressCheckMs);
    expect(told.failed).toHaveBeenCalledWith(expect.objectContaining({ reason: "dropped" }));
    expect(opened[0].closed).toBe(true);
  });
});

describe("WorkerStreamEngine on a link slower than its stream", () => {
  it.each([
    ["comes in snatches", 0.1, "tooSlow"],
    ["stops", 0, "dropped"],
  ])("a stream whose sound %s is given up once the reconnect window runs out", async (_, perSecond, reason) => {
    let clock = 0;
    const { engine, element, opened, told } = await playing((audio) => {
      Object.defineProperty(audio, "currentTime", { get: () => clock });
      // A fresh audio element reports itself as paused, and standing still would then be no sign
      // of trouble.
      Object.defineProperty(audio, "paused", { get: () => false });
    });
    // A second of sound at full pace, then the trickle: each snatch is progress of its own.
    for (let t = 0; t < 1000; t += 250) {
      clock += 0.25;
      await vi.advanceTimersByTimeAsync(250);
    }
    const slowFrom = Date.now();
    // `Date.now()` follows the fake timers. The 60 second limit ends the loop if `failed` never
    // comes, so the test fails instead of hanging.
    while (!vi.mocked(told.failed).mock.calls.length && Date.now() - slowFrom < 60_000) {
      // At 0.1, ten turns bring one second of sound in ten seconds: the clock keeps moving, yet
      // far too slowly. At 0 it does not move at all, and the reason must differ.
      clock += perSecond;
      element.dispatchEvent(new Event("timeupdate"));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(told.failed).toHaveBeenCalledWith(expect.objectContaining({ reason }));
    const after = Date.now() - slowFrom;
    // Giving up early would cut off a stream that may recover. The upper limit leaves two stall
    // periods for noticing the trouble.
    expect(after).toBeGreaterThanOrEqual(platformDefaults.reconnectWindowMs);
    expect(after).toBeLessThanOrEqual(platformDefaults.reconnectWindowMs + 2 * platformDefaults.stallMs);
    expect(opened.every((entry) => entry.closed)).toBe(true);
    await engine.close();
  });
});

describe("WorkerStreamConnections", () => {
  class StubWorker extends EventTarget {
    posted: unknown[] = [];
    terminated = false;
    postMessage(message: unknown) {
      this.posted.push(message);
    }
    terminate() {
      this.terminated = true;
    }
  }

  // Both ways of failing must end alike: the open is told once, and the dead worker is terminated
  // and not used again. The 3000 ms matches the limit passed to the constructor below.
  it.each([
    ["its code fails to load", (worker: StubWorker) => worker.dispatchEvent(new Event("error"))],
    ["it never answers", () => vi.advanceTimersByTime(3000)],
  ])("where %s, each open is told, and the next open makes a new worker", (_, happen) => {
    vi.useFakeTimers();
    const made: StubWorker[] = [];
    const pool = new WorkerStreamConnections(() => {
      made.push(new StubWorker());
      return made[made.length - 1] as unknown as Worker;
    }, 3000);
    const told: string[] = [];
    pool.open("http://radio/a", (message) => told.push(message.type));
    happen(made[0]);
    expect(told).toEqual(["workerFailed"]);
    expect(made[0].terminated).toBe(true);
    pool.open("http://radio/a", () => undefined);
    expect(made).toHaveLength(2);
  });

  it("routes each connection's messages to it, and a closed one's no more", () => {
    const worker = new StubWorker();
    const pool = new WorkerStreamConnections(() => worker as unknown as Worker, 3000);
    const a: string[] = [];
    const b: string[] = [];
    const first = pool.open("http://radio/a", (message) => a.push(message.type));
    pool.open("http://radio/b", (message) => b.push(message.type));
    const send = (data: StreamWorkerMessage) => worker.dispatchEvent(new MessageEvent("message", { data }));
    // Ids follow the order of opening, so 2 is the second connection. Both share one worker, and
    // the id alone decides who hears a message.
    send({ type: "ended", id: 2 });
    first.close();
    // Sent after the close, as a message already on its way would be; `a` has to stay empty.
    send({ type: "ended", id: 1 });
    expect([a, b]).toEqual([[], ["ended"]]);
    expect(worker.posted).toEqual([
      { type: "open", id: 1, url: "http://radio/a", metadata: true },
      { type: "open", id: 2, url: "http://radio/b", metadata: true },
      { type: "close", id: 1 },
    ]);
  });
});
