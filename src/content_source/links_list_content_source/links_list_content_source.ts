import { ContentSourceResponse, NetworkContentSource } from "../content_source";
import { listEquals } from "../../platform/toolkit/equatable";
import type { LinkFileModel } from "./link_file_model";

/** Serves the links written into the configuration, in configuration order. */
export class LinksListContentSource extends NetworkContentSource<LinkFileModel> {
  constructor(readonly links: readonly LinkFileModel[]) {
    super();
  }

  async fetch(): Promise<ContentSourceResponse<LinkFileModel>> {
    return new ContentSourceResponse(this.links);
  }

  equals(other: unknown): boolean {
    return other instanceof LinksListContentSource && listEquals(other.links, this.links);
  }
}
