/*
 * Checks how decodeIcyText repairs text whose bytes were each read as one character. Each table
 * row turns bytes into such a string, then expects UTF-8 where the bytes allow it and windows-1252
 * otherwise; a string with characters beyond that range must come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { decodeIcyText } from "./icy_text";

const asWindows1252 = (bytes: number[]) => new TextDecoder("windows-1252").decode(new Uint8Array(bytes));
const utf8Bytes = (text: string) => [...new TextEncoder().encode(text)];

describe("decodeIcyText", () => {
  it.each([
    ["valid UTF-8 is read as UTF-8", utf8Bytes("Sigur Rós – Hoppípolla €"), "Sigur Rós – Hoppípolla €"],
    ["bytes that are not UTF-8 stay Latin-1", [0x43, 0x61, 0x66, 0xe9, 0x20, 0x80], "Café €"],
    ["the bytes without a windows-1252 character survive", [0x81, 0x8d], "\u0081\u008d"],
    ["ASCII is unchanged", utf8Bytes("Plain & simple"), "Plain & simple"],
  ])("%s", (_name, bytes, expected) => {
    expect(decodeIcyText(asWindows1252(bytes))).toBe(expected);
  });

  it("leaves text that was not read byte for byte alone", () => {
    expect(decodeIcyText("Already \u4e2d\u6587")).toBe("Already \u4e2d\u6587");
  });
});
