/** The kind of a source's pagination settings. */
export abstract class PaginationConfig {}

/** Token-based paging; named by sources as a type argument only. */
export class PageTokenPaginationConfig extends PaginationConfig {}
