/*
 * Defines the About screen's data as a record that adds three strings, each compared with `same`,
 * to the equality of the shared activity fields.
 */
import {
  baseActivityEquality,
  type BaseActivityModel,
  type BaseActivityModelFields,
} from "../builder_base/models/base_activity_model";
import { defineRecord, same } from "../platform/toolkit/define_record";

export interface AboutModelFields extends BaseActivityModelFields {
  readonly publisherName: string;
  readonly developerPageUrl: string;
  readonly termsUrl: string;
}

export class AboutModel
  extends defineRecord<AboutModelFields>({
    ...baseActivityEquality,
    publisherName: same,
    developerPageUrl: same,
    termsUrl: same,
  })
  implements BaseActivityModel
{
  /**
   * The literal return type lets a comparison with this string be checked at compile time.
   */
  get typeName(): "AboutModel" {
    return "AboutModel";
  }
  get semanticsLabel(): string {
    return "About page";
  }
}
