/*
 * Performs GET requests with the browser's `fetch`, without credentials or the HTTP cache, and
 * resolves once the whole body is in memory.
 */
import type { HttpClient, HttpPlatform, HttpRequestOptions, HttpResponse } from "./http_client";

export class FetchHttp implements HttpPlatform {
  async get(url: URL, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    // The signal stays active while the body is read, so a timeout can still fail a response whose
    // headers have arrived.
    const signal = options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
    const response = await fetch(url, { method: "GET", credentials: "omit", cache: "no-store", signal });
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => {
      headers.set(name.toLowerCase(), value);
    });
    return { statusCode: response.status, headers, bodyBytes: new Uint8Array(await response.arrayBuffer()) };
  }

  newClient(): HttpClient {
    return new FetchHttp();
  }
}
