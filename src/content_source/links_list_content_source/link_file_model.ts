/** The text after the last "/", or the whole text when it has none. */
export function fileNameFromUrl(url: string): string {
  const slash = url.lastIndexOf("/");
  return slash < 0 ? url : url.slice(slash + 1);
}

/** One configured link. */
export class LinkFileModel {
  readonly fileName: string;

  constructor(readonly url: string) {
    this.fileName = fileNameFromUrl(url);
  }

  toString(): string {
    return `LinkFileModel(url: ${this.url}, fileName: ${this.fileName})`;
  }

  equals(other: unknown): boolean {
    return other instanceof LinkFileModel && other.url === this.url && other.fileName === this.fileName;
  }
}
