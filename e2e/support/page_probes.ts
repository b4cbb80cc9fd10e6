import type { Page } from "playwright-core";

export interface IcyFetchProbe {
  readonly error: string | null;
  readonly status: number;
  /** icy-metaint as the page can read it (null when absent or not exposed). */
  readonly metaint: string | null;
  /** The first StreamTitle read from the body, when the interval was readable. */
  readonly title: string | null;
}

/**
 * In the page: a streaming fetch of url with Icy-MetaData: 1, reading the first metadata block,
 * as a metadata-reading player does.
 */
export function probeIcyFetch(page: Page, url: string, timeoutMs = 10_000): Promise<IcyFetchProbe> {
  return page.evaluate(
    async ({ url, timeoutMs }) => {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(url, { headers: { "Icy-MetaData": "1" }, signal: controller.signal });
        const metaint = response.headers.get("icy-metaint");
        let title: string | null = null;
        if (metaint && Number(metaint) > 0 && response.body) {
          const reader = response.body.getReader();
          let buffer = new Uint8Array(0);
          const need = (n: number) => buffer.length >= n;
          while (title === null) {
            const { value, done } = await reader.read();
            if (done) break;
            const joined = new Uint8Array(buffer.length + value.length);
            joined.set(buffer);
            joined.set(value, buffer.length);
            buffer = joined;
            const at = Number(metaint);
            if (need(at + 1) && need(at + 1 + buffer[at] * 16)) {
              const text = new TextDecoder()
                .decode(buffer.subarray(at + 1, at + 1 + buffer[at] * 16))
                .replace(/\0+$/, "");
              title = /StreamTitle='(.*?)';/s.exec(text)?.[1] ?? "";
            }
          }
          await reader.cancel();
        } else {
          await response.body?.cancel();
        }
        return { error: null, status: response.status, metaint, title };
      } catch (error) {
        return { error: String(error), status: 0, metaint: null, title: null };
      } finally {
        clearTimeout(timer);
      }
    },
    { url, timeoutMs },
  );
}

/** In the page: plays url on the page's first <audio> (made if missing) and waits until currentTime passes seconds. */
export async function playAudioUntil(page: Page, url: string, seconds: number, timeoutMs = 15_000): Promise<number> {
  await page.evaluate(async (url) => {
    let audio = document.querySelector("audio");
    if (!audio) audio = document.body.appendChild(document.createElement("audio"));
    audio.src = url;
    await audio.play();
  }, url);
  await page.waitForFunction((s) => (document.querySelector("audio")?.currentTime ?? 0) > s, seconds, {
    timeout: timeoutMs,
  });
  return page.evaluate(() => document.querySelector("audio")!.currentTime);
}
