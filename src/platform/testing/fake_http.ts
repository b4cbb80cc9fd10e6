// For unit tests only.
import type { HttpClient, HttpPlatform, HttpResponse } from "../network/http_client";

/**
 * An `Error` makes the request reject, as a lost connection would; any other answer resolves, with
 * status 200 unless given.
 */
export type HttpAnswer = { status?: number; contentType?: string; body: string | Uint8Array } | Error;

/** Records every GET; answers from a queue, then with `fallback`. */
export class FakeHttp implements HttpPlatform {
  readonly requests: URL[] = [];
  readonly answers: HttpAnswer[] = [];
  fallback: HttpAnswer = { contentType: "application/json", body: "{}" };
  /** Set to hold answers until `release` is called. */
  private held: Array<() => void> | null = null;

  get(url: URL): Promise<HttpResponse> {
    this.requests.push(url);
    // The answer is taken when the request is made, even while answers are held, so the queue
    // matches the order of requests.
    const answer = this.answers.shift() ?? this.fallback;
    const respond = (): Promise<HttpResponse> => {
      if (answer instanceof Error) return Promise.reject(answer);
      const bodyBytes = typeof answer.body === "string" ? new TextEncoder().encode(answer.body) : answer.body;
      const headers = new Map<string, string>();
      if (answer.contentType) headers.set("content-type", answer.contentType);
      return Promise.resolve({ statusCode: answer.status ?? 200, headers, bodyBytes });
    };
    if (!this.held) return respond();
    // Rejections wait as well: an `Error` answer reaches the caller only on release.
    return new Promise((resolve, reject) => this.held!.push(() => void respond().then(resolve, reject)));
  }

  newClient(): HttpClient {
    // Clients share this one object, so their requests all land in the same list.
    return this;
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    // Cleared before the waiting answers run, so a request made from now on is answered directly.
    this.held = null;
    for (const run of held) run();
  }

  paths(path: string): URL[] {
    return this.requests.filter((u) => u.pathname === path);
  }
}
