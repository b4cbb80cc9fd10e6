/*
 * Pins signEvent to fixed signatures for two ASCII messages and one with a non-ASCII character,
 * whose result depends on the UTF-8 encoding.
 */
import { describe, expect, it } from "vitest";
import { signEvent } from "./sign_event";

// Expected values computed independently with node:crypto (createHmac("sha1").digest("base64url"), lower-cased).
describe("signEvent", () => {
  it.each([
    ["0a1b2c3d", "6f1c2e9a-4b7d-4c3e-9a21-5d8e7f60b413:1700000000000:admob:i", "-uy-ipmtjnd3tv0inmagbrustxu"],
    ["ffffffff", "00000000-0000-0000-0000-000000000000:1:admob:i", "og3fa0dpli1v5pag0yef9yd76vm"],
    ["3e5a", "é:1:admob:i", "hsawfdjtw0t_amxtgeoapgiepey"],
  ])("key %s over %s", async (key, message, expected) => {
    const signature = await signEvent(message, key);
    expect(signature).toBe(expected);
    // A SHA-1 digest is 20 bytes, so Base64 gives 28 characters, the last being the stripped "=".
    expect(signature).toHaveLength(27);
    expect(signature).toMatch(/^[a-z0-9_-]+$/);
  });
});
