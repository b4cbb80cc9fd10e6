/** The kind of a response's meta payload. */
export abstract class MetaPayload {}

/** A meta payload that carries nothing. */
export class EmptyMetaPayload extends MetaPayload {
  override toString(): string {
    return "EmptyMetaPayload";
  }
}
