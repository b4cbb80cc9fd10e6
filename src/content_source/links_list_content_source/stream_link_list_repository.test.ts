/*
 * Pins how configured links become media items: a file name is cut from the url, the repository
 * makes a title of it, and the response prints itself as text. Real link models, sources and
 * repositories are chained together with no mocks or network, so a change in one of them shows up
 * here. The inputs lean towards odd ones, such as a trailing slash, a doubled extension or
 * surrounding blanks.
 */
import { describe, expect, it } from "vitest";
import { LinkFileModel, fileNameFromUrl } from "./link_file_model";
import { LinksListContentSource } from "./links_list_content_source";
import { StreamLinkListRepository } from "./stream_link_list_repository";
import { EmptyMetaPayload } from "../meta_payload";
import { ContentSourceResponse } from "../content_source";

describe("fileNameFromUrl", () => {
  // The name is whatever follows the last slash, with no real url parsing: a slash inside the
  // query counts too, so `b?x=1/2` gives `2`, and a trailing slash gives an empty name.
  it.each([
    ["https://host.example/radio/stream", "stream"],
    ["https://host.example/live.mp3", "live.mp3"],
    ["https://host.example/radio/", ""],
    ["no-slash-at-all", "no-slash-at-all"],
    ["", ""],
    ["https://host.example/a/b?x=1/2", "2"],
  ])("%j gives %j", (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
    expect(new LinkFileModel(url).fileName).toBe(name);
  });
});

async function titlesAndIds(urls: string[]) {
  const repo = new StreamLinkListRepository(new LinksListContentSource(urls.map((u) => new LinkFileModel(u))));
  const response = await repo.getTracks();
  return response.data.map((item) => [item.id, item.title]);
}

describe("StreamLinkListRepository", () => {
  it("removes every exact .mp3 and keeps other case", async () => {
    expect(
      await titlesAndIds(["http://h/a/song.mp3.mp3", "http://h/a/pre.mp3post", "http://h/a/LOUD.MP3", "http://h/a/"]),
    ).toEqual([
      ["http://h/a/song.mp3.mp3", "song"],
      ["http://h/a/pre.mp3post", "prepost"],
      ["http://h/a/LOUD.MP3", "LOUD.MP3"],
      ["http://h/a/", ""],
    ]);
  });

  it("trims the identifier but takes the file name from the untrimmed link", async () => {
    // The leading blanks vanish from the title because they stand before the last slash; the space
    // and tab after `.mp3` belong to the file name and survive.
    expect(await titlesAndIds(["  http://h/live.mp3 \t"])).toEqual([["http://h/live.mp3", "live \t"]]);
  });

  it("fills album, playable and nothing else", async () => {
    const source = new LinksListContentSource([new LinkFileModel("http://h/x")]);
    const [item] = (await new StreamLinkListRepository(source).getTracks()).data;
    expect(item).toMatchObject({ album: "", playable: true });
    // `toMatchObject` ignores additional fields, so those that must stay unset are listed one by
    // one.
    expect([item.artist, item.duration, item.artUri, item.displayTitle, item.displaySubtitle, item.extras]).toEqual(
      Array(6).fill(undefined),
    );
  });

  it("answers an empty list with empty data and no meta", async () => {
    const source = new LinksListContentSource([]);
    const response = await new StreamLinkListRepository(source).getTracks();
    expect(response.data).toEqual([]);
    expect(response.meta).toBeUndefined();
    expect(String(response)).toBe("ContentSourceResponse{data: [], meta: null}");
  });

  it("serves the configured list itself from the links source", async () => {
    const links = [new LinkFileModel("http://h/1"), new LinkFileModel("http://h/2")];
    const response = await new LinksListContentSource(links).fetch();
    // `toBe` compares identity, so even an equal copy of the list would fail.
    expect(response.data).toBe(links);
    expect(response.meta).toBeUndefined();
  });
});

describe("ContentSourceResponse text form", () => {
  it("prints data and meta", () => {
    const r = new ContentSourceResponse([new LinkFileModel("http://h/a.mp3")], new EmptyMetaPayload());
    expect(String(r)).toBe(
      "ContentSourceResponse{data: [LinkFileModel(url: http://h/a.mp3, fileName: a.mp3)], meta: EmptyMetaPayload}",
    );
    // An absent meta is undefined on the object but prints as null.
    expect(String(new ContentSourceResponse([]))).toMatch(/null}$/);
  });
});
