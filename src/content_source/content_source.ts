/** Where the items a screen lists come from. */
export abstract class ContentSource<Item, Meta = unknown> {
  abstract fetch(): Promise<ContentSourceResponse<Item, Meta>>;
}

/** A content source whose items come from the network. */
export abstract class NetworkContentSource<Item, Meta = unknown> extends ContentSource<Item, Meta> {}

export class ContentSourceResponse<Item, Meta = unknown> {
  constructor(
    readonly data: readonly Item[],
    readonly meta?: Meta,
  ) {}
}
