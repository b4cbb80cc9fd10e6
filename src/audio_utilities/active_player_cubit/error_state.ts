/** A user-facing error. Two records are equal only when they are the same record. */
export class ErrorState {
  static readonly empty = new ErrorState("", "");

  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}
