const utf8 = new TextEncoder();

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_");
}

/**
 * The signature of an event report: HMAC-SHA1 of `message` keyed with `signingKey` (both UTF-8),
 * URL-safe Base64 without "=", lower case; 27 characters.
 */
export async function signEvent(message: string, signingKey: string): Promise<string> {
  const key = await crypto.subtle.importKey("raw", utf8.encode(signingKey), { name: "HMAC", hash: "SHA-1" }, false, [
    "sign",
  ]);
  const digest = new Uint8Array(await crypto.subtle.sign("HMAC", key, utf8.encode(message)));
  return encodeURIComponent(base64Url(digest).replace(/=/g, "")).toLowerCase();
}
