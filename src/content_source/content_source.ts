import type { MetaPayload } from "./meta_payload";
import type { PaginationConfig } from "./pagination_config";

/**
 * Where the items a screen lists come from. `Pagination` names the source's paging settings;
 * none are passed to `fetch`.
 */
export abstract class ContentSource<
  Item,
  Meta extends MetaPayload = MetaPayload,
  Pagination extends PaginationConfig = PaginationConfig,
> {
  declare readonly __pagination?: Pagination;
  abstract fetch(): Promise<ContentSourceResponse<Item, Meta>>;
}

/** A content source whose items come from the network. */
export abstract class NetworkContentSource<
  Item,
  Meta extends MetaPayload = MetaPayload,
  Pagination extends PaginationConfig = PaginationConfig,
> extends ContentSource<Item, Meta, Pagination> {}

/** The answer of a fetch. */
export class ContentSourceResponse<Item, Meta extends MetaPayload = MetaPayload> {
  constructor(
    readonly data: readonly Item[],
    readonly meta?: Meta,
  ) {}

  toString(): string {
    const data = `[${this.data.map((item) => String(item)).join(", ")}]`;
    const meta = this.meta === undefined ? "null" : String(this.meta);
    return `ContentSourceResponse{data: ${data}, meta: ${meta}}`;
  }
}
