import { IcyHeaders } from "./audio_player";

type HeaderListener = (headers: Headers, status: number) => void;

const listeners = new Map<string, Set<HeaderListener>>();
let installed = false;

function requestUrl(input: RequestInfo | URL): string {
  if (typeof input === "string") return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/**
 * The stream library makes its requests itself and keeps the answer's headers to itself. The
 * headers of an ICY stream (name, bitrate, metadata interval) matter to the handler, so the
 * answers to the addresses being played are looked at on their way to the library.
 */
export function tapResponseHeaders(url: string, listener: HeaderListener): () => void {
  installTap();
  let set = listeners.get(url);
  if (!set) listeners.set(url, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(url);
  };
}

/** Outside any tap's scope, so the wrapped fetch holds on to no listener (nor its engine). */
function installTap(): void {
  if (installed) return;
  installed = true;
  const original = globalThis.fetch;
  globalThis.fetch = async function tappedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const response = await original.call(globalThis, input, init);
    const watching = listeners.get(requestUrl(input));
    if (watching) for (const l of [...watching]) l(response.headers, response.status);
    return response;
  } as typeof fetch;
}

function intHeader(headers: Headers, name: string): number | undefined {
  const raw = headers.get(name);
  if (raw === null) return undefined;
  const value = Number.parseInt(raw, 10);
  return Number.isNaN(value) ? undefined : value;
}

/** The ICY headers of an answer, as far as the server lets the page read them. */
export function icyHeadersFrom(headers: Headers): IcyHeaders {
  const pub = headers.get("icy-pub");
  return new IcyHeaders({
    bitrate: intHeader(headers, "icy-br"),
    genre: headers.get("icy-genre") ?? undefined,
    name: headers.get("icy-name") ?? undefined,
    metadataInterval: intHeader(headers, "icy-metaint"),
    url: headers.get("icy-url") ?? undefined,
    isPublic: pub === null ? undefined : pub === "1",
  });
}

/** A page, not a stream: what a parked domain or a portal answers in place of audio. */
export function isPageContentType(contentType: string | null): boolean {
  return (
    !!contentType &&
    /^\s*(text\/html|application\/xhtml\+xml|application\/json|text\/xml|application\/xml)\b/i.test(contentType)
  );
}
