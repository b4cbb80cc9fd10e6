/*
 * Drives `askWaitingBuildToTakeOver` with fake workers and a fake registration while fake timers
 * stand in for the waits. The fakes are real event targets, so listeners added by the tested code
 * run synchronously when a test dispatches an event. A test that installs a build must call
 * `start` first, because that is what adds the `updatefound` listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { askWaitingBuildToTakeOver, SKIP_WAITING } from "./offline_shell";

/** A worker of the registration: its state, and what the page posted to it. */
class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    // The state changes before the event goes out, because the listener reads `worker.state`
    // during the dispatch.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** The browser finds a new build and installs it, leaving it waiting. */
  install(worker: FakeWorker) {
    // The `updatefound` listener picks the worker up from `installing`, so the field must be
    // filled during the dispatch and may be cleared right after it.
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
    this.installing = null;
    this.waiting = worker;
    worker.moveTo("installed");
  }
  activate(worker: FakeWorker) {
    // Clearing `waiting` is what ends the asking: each timer compares it with its own worker
    // before posting.
    this.waiting = null;
    worker.moveTo("activating");
  }
}

const WAITS = [1000, 3000];
const start = (registration: FakeRegistration) =>
  askWaitingBuildToTakeOver(registration as unknown as ServiceWorkerRegistration, WAITS);

describe("a new build left waiting", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is asked to take over after each wait while it stays waiting, then left alone", async () => {
    const registration = new FakeRegistration();
    start(registration);
    const worker = new FakeWorker("installing");
    registration.install(worker);
    await vi.advanceTimersByTimeAsync(999);
    expect(worker.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.posted).toEqual([SKIP_WAITING]);
    // The second wait starts only when the first message is sent, so the second message comes 1000
    // + 3000 = 4000 ms after the install.
    await vi.advanceTimersByTimeAsync(3000);
    expect(worker.posted).toEqual([SKIP_WAITING, SKIP_WAITING]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(worker.posted).toHaveLength(2);
  });

  it("is not asked once it has taken over, nor when its install fails", async () => {
    const registration = new FakeRegistration();
    start(registration);
    const taking = new FakeWorker("installing");
    registration.install(taking);
    // This happens before the first 1000 ms are over; the timer still fires, but finds the worker
    // no longer waiting.
    registration.activate(taking);
    const failing = new FakeWorker("installing");
    registration.installing = failing;
    registration.dispatchEvent(new Event("updatefound"));
    // Leaving "installing" for any state but "installed" removes the listener without starting a
    // timer.
    failing.moveTo("redundant");
    await vi.advanceTimersByTimeAsync(60_000);
    expect([taking.posted, failing.posted]).toEqual([[], []]);
  });

  it("from an earlier visit is asked as the page registers", async () => {
    const registration = new FakeRegistration();
    const parked = new FakeWorker("installed");
    // No `updatefound` fires for this worker, so it is found only if `waiting` is looked at during
    // the start.
    registration.waiting = parked;
    start(registration);
    await vi.advanceTimersByTimeAsync(1000);
    expect(parked.posted).toEqual([SKIP_WAITING]);
  });
});
