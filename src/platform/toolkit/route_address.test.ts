/*
 * Checks the mapping between browser paths and navigator stacks in both directions, at the root
 * and below a sub-path. Tables pass a path or a route name with a base to the two functions and
 * compare the stack or address that comes back. A round trip then ties the two directions
 * together, and the last block adds a readable name to the same set of routes.
 */
import { describe, expect, it } from "vitest";
import { addressOfRoute, routesForAddress, type RouteAddresses } from "./route_address";

const home = "/dashboard_1";
const at = (base: string): RouteAddresses => ({
  base,
  home,
  routeNames: new Set([home, "/about", "/radioplayer_1", "/caf\u00e9"]),
});

describe("routesForAddress", () => {
  // The broken escape in "/%E0%A4%A" makes decodeURIComponent throw, and the catch opens home
  // alone. "/radio" lacks the base's closing slash but is still accepted: slicing it by the base's
  // length leaves nothing, so the name becomes "/" and home opens.
  it.each([
    ["/", "/", [home]],
    ["/about", "/", [home, "/about"]],
    ["/about/", "/", [home, "/about"]],
    ["/radioplayer_1", "/", [home, "/radioplayer_1"]],
    ["/caf%C3%A9", "/", [home, "/caf\u00e9"]],
    // The home route's own name is the base address.
    ["/dashboard_1", "/", [home]],
    ["/unknown", "/", [home]],
    ["/about/more", "/", [home]],
    ["/%E0%A4%A", "/", [home]],
    ["/index.html", "/", [home]],
    // Served below a sub-path.
    ["/radio/about", "/radio/", [home, "/about"]],
    ["/radio", "/radio/", [home]],
    ["/radio/", "/radio/", [home]],
    ["/about", "/radio/", [home]],
  ])("%s below %s opens %j", (pathname, base, stack) => {
    expect(routesForAddress(pathname, at(base))).toEqual(stack);
  });
});

describe("addressOfRoute", () => {
  it.each([
    [home, "/", "/"],
    ["/about", "/", "/about"],
    ["/caf\u00e9", "/", "/caf%C3%A9"],
    ["/about", "/radio/", "/radio/about"],
    [home, "/radio/", "/radio/"],
    ["/not-a-route", "/", null],
    [undefined, "/", null],
  ])("%s below %s is at %s", (name, base, address) => {
    expect(addressOfRoute(name, at(base))).toBe(address);
  });

  it("round-trips every route through its address", () => {
    for (const base of ["/", "/radio/"]) {
      for (const name of at(base).routeNames) {
        // The assertion on the address holds because the names come from routeNames, for which
        // addressOfRoute gives no null. Home's stack has one entry, so comparing the last entry
        // suits it too.
        const stack = routesForAddress(addressOfRoute(name, at(base))!, at(base));
        expect(stack[stack.length - 1]).toBe(name);
      }
    }
  });
});

describe("readable names", () => {
  const readable: RouteAddresses = {
    ...at("/radio/"),
    readable: new Map([["/radioplayer_1", "/station/groove-salad"]]),
  };
  it("shows a route at its readable name, opened by it and by the route's own name", () => {
    expect(addressOfRoute("/radioplayer_1", readable)).toBe("/radio/station/groove-salad");
    expect(routesForAddress("/radio/station/groove-salad", readable)).toEqual([home, "/radioplayer_1"]);
    expect(routesForAddress("/radio/station/groove-salad/", readable)).toEqual([home, "/radioplayer_1"]);
    expect(routesForAddress("/radio/radioplayer_1", readable)).toEqual([home, "/radioplayer_1"]);
    expect(routesForAddress("/radio/station/unknown", readable)).toEqual([home]);
    expect(addressOfRoute("/about", readable)).toBe("/radio/about");
  });
});
