/**
 * How the navigator's pages map onto the browser's address: the home route is the app's base
 * address itself, every other named route is that name below the base, or the readable name given
 * for it (its own name still opens it).
 */
export interface RouteAddresses {
  /** The app's base path, beginning and ending with "/" (the build's base). */
  readonly base: string;
  /** The first route, shown at the base address. */
  readonly home: string;
  /** The routes that have an address of their own. */
  readonly routeNames: ReadonlySet<string>;
  /** Readable names of routes ("/station/groove-salad" for a station's route), by route. */
  readonly readable?: ReadonlyMap<string, string>;
}

/** The path of a route's address, or null for a route that has none. */
export function addressOfRoute(name: string | undefined, addresses: RouteAddresses): string | null {
  if (name === undefined) return null;
  if (name === addresses.home) return addresses.base;
  if (!addresses.routeNames.has(name)) return null;
  const shown = addresses.readable?.get(name) ?? name;
  return addresses.base + shown.replace(/^\/+/, "").split("/").map(encodeURIComponent).join("/");
}

/**
 * The stack an address opens: the home route, and above it the screen the address names. An
 * address outside the app or naming no screen opens the home route alone.
 */
export function routesForAddress(pathname: string, addresses: RouteAddresses): string[] {
  const { base, home, routeNames } = addresses;
  const baseWithoutSlash = base.replace(/\/$/, "");
  if (pathname !== baseWithoutSlash && !pathname.startsWith(base)) return [home];
  let name: string;
  try {
    name = "/" + decodeURIComponent(pathname.slice(base.length)).replace(/\/+$/, "");
  } catch {
    return [home];
  }
  for (const [route, readable] of addresses.readable ?? []) if (readable === name) name = route;
  if (name === "/" || name === home || !routeNames.has(name)) return [home];
  return [home, name];
}
