import { ContentSourceResponse, NetworkContentSource } from "../content_source";
import type { EmptyMetaPayload } from "../meta_payload";
import type { PageTokenPaginationConfig } from "../pagination_config";
import { listEquals } from "../../platform/toolkit/equatable";
import type { LinkFileModel } from "./link_file_model";

/** Serves the links written into the configuration, in configuration order. */
export class LinksListContentSource extends NetworkContentSource<
  LinkFileModel,
  EmptyMetaPayload,
  PageTokenPaginationConfig
> {
  constructor(readonly links: readonly LinkFileModel[]) {
    super();
  }

  /** The configured list itself, with no meta; no input or output, cannot fail. */
  async fetch(): Promise<ContentSourceResponse<LinkFileModel, EmptyMetaPayload>> {
    return new ContentSourceResponse<LinkFileModel, EmptyMetaPayload>(this.links);
  }

  equals(other: unknown): boolean {
    return other instanceof LinksListContentSource && listEquals(other.links, this.links);
  }
}
