/*
 * Pins the release string's format and the two ways beforeSend attaches the activity tag: into
 * existing tags, or as a new tags object.
 */
import { describe, expect, it } from "vitest";
import type { ErrorEvent } from "@sentry/browser";
import { beforeSend, releaseName } from "./crash_reporting";

describe("crash reports", () => {
  it("names the release appId+appVersion+versionCode@builderVersion", () => {
    expect(releaseName({ appId: "a.b", appVersion: "2.1", versionCode: 2002, builderVersion: "2.78.10" })).toBe(
      "a.b+2.1+2002@2.78.10",
    );
  });

  it("adds the activity tag, keeping existing tags", () => {
    const tagged = { type: undefined, tags: { appId: "x", activity: "old" } } as ErrorEvent;
    const out = beforeSend(tagged, "/radioplayer_1");
    // The same object must come back: an event that has tags is changed in place, and only its
    // activity entry is replaced.
    expect(out).toBe(tagged);
    expect(out.tags).toEqual({ appId: "x", activity: "/radioplayer_1" });
  });

  it("gives an untagged event exactly one tag, and never drops an event", () => {
    const bare = { type: undefined } as ErrorEvent;
    expect(beforeSend(bare, "/about").tags).toEqual({ activity: "/about" });
  });
});
