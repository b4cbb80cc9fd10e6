/** The artwork source of a player screen; radio streams carry none, so it holds nothing. */
export class CoverImageRepository {}
