/*
 * Describes a radio station as a record: the shared activity fields plus the source its links are
 * loaded from. Equality extends the base rules with contentSource, compared by value.
 */
import {
  baseActivityEquality,
  type BaseActivityModel,
  type BaseActivityModelFields,
} from "../builder_base/models/base_activity_model";
import type { LinksListContentSource } from "../content_source/links_list_content_source/links_list_content_source";
import { byValue, defineRecord } from "../platform/toolkit/define_record";

export interface RadioModelFields extends BaseActivityModelFields {
  readonly contentSource: LinksListContentSource;
}

export class RadioModel
  extends defineRecord<RadioModelFields>({ ...baseActivityEquality, contentSource: byValue })
  implements BaseActivityModel
{
  /**
   * A fixed text, so shortened class names in a build do not change it.
   */
  get typeName(): "RadioModel" {
    return "RadioModel";
  }
  get semanticsLabel(): string {
    return "Radio page";
  }
}
