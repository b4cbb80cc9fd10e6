/*
 * Checks which address a page plays from. On an https page, http becomes https and an explicit
 * port 80 is dropped, while port 8000 stays; on an http page, or when the text is no URL, it is
 * unchanged.
 */
import { expect, it } from "vitest";
import { secureStreamUrl } from "./secure_stream_url";

it.each([
  ["http://ice6.somafm.com:80/illstreet-128-mp3", "https:", "https://ice6.somafm.com/illstreet-128-mp3"],
  ["http://ice4.somafm.com/suburbsofgoa-128-mp3", "https:", "https://ice4.somafm.com/suburbsofgoa-128-mp3"],
  ["http://host:8000/live", "https:", "https://host:8000/live"],
  ["https://ice1.somafm.com/groovesalad-128-mp3", "https:", "https://ice1.somafm.com/groovesalad-128-mp3"],
  ["http://ice6.somafm.com:80/illstreet-128-mp3", "http:", "http://ice6.somafm.com:80/illstreet-128-mp3"],
  ["not a url", "https:", "not a url"],
])("%s on an %s page plays from %s", (url, protocol, expected) => {
  expect(secureStreamUrl(url, protocol)).toBe(expected);
});
