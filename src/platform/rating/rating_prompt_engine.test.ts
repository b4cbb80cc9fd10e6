/*
 * Runs the rating engine on an in-memory store with a settable clock, checking both what is stored
 * and whether the prompt is due. `setup` returns a factory, and engines built by it share one
 * store and clock, so a second engine acts as the next start of the app. Each engine goes through
 * `init` before its due state is checked, since that loads the conditions and counts the start.
 * The store page tests skip `init` and replace the registered URL launcher instead.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../storage/preference_store";
import { UrlLauncher } from "../device/url_launcher";
import { RatingEvent } from "./rating_event";
import { RatingPromptEngine, StoreLaunchResult } from "./rating_prompt_engine";
import { installFake } from "../testing/fake_platform";

const day = 24 * 60 * 60 * 1000;
const t0 = Date.UTC(2025, 0, 10, 12);

function setup(stored: Record<string, boolean | number> = {}) {
  const store = new MemoryPreferenceStore();
  // Values go straight into the map, so the keys must carry the `rateApp_` prefix themselves.
  for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
  let now = t0;
  // Engines read `now` through a closure on each call, so moving the clock also affects those
  // already initialised.
  const clock = { set: (t: number) => (now = t) };
  // With both launch settings at 0 the launch condition is met throughout, leaving the date and
  // the refusal flag to decide.
  const engine = () =>
    new RatingPromptEngine(
      {
        preferencesPrefix: "rateApp_",
        minDays: 2,
        remindDays: 2,
        minLaunches: 0,
        remindLaunches: 0,
        storeIdentifier: "com.waveradio.app",
      },
      () => store,
      () => now,
    );
  return { store, clock, engine };
}

const snapshot = (store: MemoryPreferenceStore) => Object.fromEntries(store.values);

describe("RatingPromptEngine", () => {
  it("on the first start stores a date two days ahead and one launch, and is not due", async () => {
    const { store, engine } = setup();
    const e = engine();
    await e.init();
    // Only the launch count reacts to the start, but one change saves every condition, so the date
    // and the flag are stored too.
    expect(snapshot(store)).toEqual({
      rateApp_minimumDate: t0 + 2 * day,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
    expect(e.shouldOpenDialog).toBe(false);
  });

  it.each([
    ["before the date", -1, false],
    ["at the date", 0, false],
    ["after the date", 1, true],
  ])("is due only strictly after the stored date: %s", async (_, offset, due) => {
    // The offsets are milliseconds around the stored date: at offset 0 the test `t0 > t0` is
    // false, at 1 it is true. The missing flag reads as false and does not block.
    const { clock, engine } = setup({ rateApp_minimumDate: t0, rateApp_launches: 7 });
    clock.set(t0 + offset);
    const e = engine();
    await e.init();
    expect(e.shouldOpenDialog).toBe(due);
  });

  it("counts every start and keeps the stored date", async () => {
    const { store, clock, engine } = setup();
    await engine().init();
    clock.set(t0 + 3 * day);
    const second = engine();
    await second.init();
    // The two-day default applies only when no date is stored, so the second start keeps t0 + 2
    // days, which t0 + 3 days has passed.
    expect(snapshot(store)).toMatchObject({ rateApp_minimumDate: t0 + 2 * day, rateApp_launches: 2 });
    expect(second.shouldOpenDialog).toBe(true);
  });

  it.each([
    [RatingEvent.rateButtonPressed, { rateApp_doNotOpenAgain: true, rateApp_minimumDate: t0 - day }],
    [RatingEvent.noButtonPressed, { rateApp_doNotOpenAgain: true, rateApp_minimumDate: t0 - day }],
    [RatingEvent.laterButtonPressed, { rateApp_doNotOpenAgain: false, rateApp_minimumDate: t0 + 2 * day }],
  ])("%s saves all three values", async (event, expected) => {
    const { store, engine } = setup({ rateApp_minimumDate: t0 - day, rateApp_launches: 4 });
    const e = engine();
    await e.init();
    expect(e.shouldOpenDialog).toBe(true);
    await e.callEvent(event);
    // The stored 4 launches became 5 in `init`; the button press adds none.
    expect(snapshot(store)).toEqual({ rateApp_launches: 5, ...expected });
    expect(e.shouldOpenDialog).toBe(false);
  });

  it("after later is due again once the remind days have passed; after no, never", async () => {
    const { clock, engine } = setup({ rateApp_minimumDate: t0 - day });
    const e = engine();
    await e.init();
    await e.callEvent(RatingEvent.laterButtonPressed);
    // The extra millisecond is needed because the date itself is not yet due.
    clock.set(t0 + 2 * day + 1);
    expect(e.shouldOpenDialog).toBe(true);
    await e.callEvent(RatingEvent.noButtonPressed);
    clock.set(t0 + 400 * day);
    expect(e.shouldOpenDialog).toBe(false);
    // A new engine knows of the refusal only from the store, so this shows that the flag was
    // saved.
    const next = engine();
    await next.init();
    expect(next.shouldOpenDialog).toBe(false);
  });

  it("saves nothing for events no condition reacts to", async () => {
    const { store, engine } = setup({ rateApp_minimumDate: t0 - day });
    const e = engine();
    await e.init();
    // The spy comes after `init`, which writes by itself. Watching `setInt` is enough, since any
    // save writes the date and the launch count through it.
    const writes = vi.spyOn(store, "setInt");
    await e.callEvent(RatingEvent.dialogOpen);
    await e.callEvent(RatingEvent.saved);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe("RatingPromptEngine.launchStore", () => {
  it.each([
    [true, StoreLaunchResult.browserOpened],
    [false, StoreLaunchResult.errorOccurred],
  ])("opens the store page of the package (opened: %s)", async (opened, result) => {
    const launch = vi.fn(async () => opened);
    // `launchStore` calls `launch` directly, and an answer of false becomes `errorOccurred`.
    installFake(UrlLauncher.registry, { canLaunch: async () => true, launch });
    expect(await setup().engine().launchStore()).toBe(result);
    expect(launch).toHaveBeenCalledWith("https://play.google.com/store/apps/details?id=com.waveradio.app");
  });
});
