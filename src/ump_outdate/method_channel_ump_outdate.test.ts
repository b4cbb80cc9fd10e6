/*
 * Checks both ends of the consent-string removal: the platform class that sends the call, and the
 * browser channel that carries it out. The first test records calls on a fake channel, the second
 * works on real local storage entries.
 */
import { describe, expect, it } from "vitest";
import { TC_STRING_KEY } from "../platform/ads/mobile_ads";
import { BrowserUmpOutdateChannel, MethodChannelUmpOutdate, type MethodChannel } from "./method_channel_ump_outdate";
import { UmpOutdatePlatform } from "./ump_outdate_platform_interface";

describe("ump_outdate", () => {
  it("deleteTCString invokes the method of that name, without arguments, on the channel ump_outdate", async () => {
    const calls: unknown[][] = [];
    const channel: MethodChannel = {
      name: "ump_outdate",
      // Rest parameters keep the exact argument count, so an extra argument, even undefined, would
      // lengthen the recorded array and fail the comparison. The null answer must reach the caller
      // unchanged.
      invokeMethod: async (...args: unknown[]) => (calls.push(args), null),
    };
    await expect(new MethodChannelUmpOutdate(channel).deleteTCString()).resolves.toBeNull();
    expect(calls).toEqual([["deleteTCString"]]);
    expect(UmpOutdatePlatform.instance).toBeInstanceOf(MethodChannelUmpOutdate);
  });

  it("the browser side removes the stored consent string and leaves other values", async () => {
    localStorage.setItem(TC_STRING_KEY, "CP-test");
    localStorage.setItem("other", "kept");
    const channel = new BrowserUmpOutdateChannel();
    await expect(channel.invokeMethod("deleteTCString")).resolves.toBe(true);
    expect(localStorage.getItem(TC_STRING_KEY)).toBeNull();
    expect(localStorage.getItem("other")).toBe("kept");
    // The channel method is async, so its throw for an unknown name arrives as a rejected promise.
    await expect(channel.invokeMethod("other")).rejects.toThrow(/No implementation found for method other/);
  });
});
