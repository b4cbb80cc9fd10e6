import { PlatformRegistry } from "../platform_registry";

export interface HttpResponse {
  readonly statusCode: number;
  /** Header values by lower-case name. */
  readonly headers: ReadonlyMap<string, string>;
  readonly bodyBytes: Uint8Array;
}

export interface HttpRequestOptions {
  /** The request is aborted (and fails) when it has not answered by then. */
  readonly timeoutMs?: number;
}

/** Plain GET requests: no headers of the app's own, no body, no cookies. */
export interface HttpClient {
  get(url: URL, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export interface HttpPlatform extends HttpClient {
  /** A client of its own (for a caller that keeps one for its whole life). */
  newClient(): HttpClient;
}

export class Http {
  static readonly registry = new PlatformRegistry<HttpPlatform>("Http");
  static get instance(): HttpPlatform {
    return Http.registry.get();
  }
}

function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/** The body as text in the character set its content type names; Latin-1 when it names none (or one unknown). */
export function responseText(response: HttpResponse): string {
  const contentType = response.headers.get("content-type") ?? "";
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1];
  if (!charset || /^(iso-8859-1|latin-?1|l1)$/i.test(charset)) return latin1(response.bodyBytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1(response.bodyBytes); // an unknown character set reads as Latin-1
  }
  return decoder.decode(response.bodyBytes); // malformed text fails here
}
