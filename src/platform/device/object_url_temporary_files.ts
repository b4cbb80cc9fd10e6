import type { TemporaryFilesPlatform } from "./temporary_files";

/**
 * A page has no file system: a temporary file is an object URL. Writing a name again replaces
 * its URL and releases the earlier one, so rewriting the same file never piles up memory.
 */
export class ObjectUrlTemporaryFiles implements TemporaryFilesPlatform {
  private readonly urls = new Map<string, string>();

  async write(name: string, bytes: Uint8Array, type: string): Promise<string> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    const previous = this.urls.get(name);
    this.urls.set(name, url);
    if (previous) URL.revokeObjectURL(previous);
    return url;
  }
}
