import { defineRecord, same } from "../../platform/toolkit/define_record";

/** The text after the last "/", or the whole text when it has none. */
export function fileNameFromUrl(url: string): string {
  const slash = url.lastIndexOf("/");
  return slash < 0 ? url : url.slice(slash + 1);
}

export interface LinkFileModelFields {
  readonly url: string;
  readonly fileName: string;
}

/** One configured link. */
export class LinkFileModel extends defineRecord<LinkFileModelFields>({ url: same, fileName: same }) {
  constructor(url: string) {
    super({ url, fileName: fileNameFromUrl(url) });
  }

  override toString(): string {
    return `LinkFileModel(url: ${this.url}, fileName: ${this.fileName})`;
  }
}
