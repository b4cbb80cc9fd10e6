import { BaseActivityModel, type BaseActivityModelFields } from "../builder_base/activities/base_activity_model";
import type { LinksListContentSource } from "../content_source/links_list_content_source/links_list_content_source";

export interface RadioModelFields extends BaseActivityModelFields {
  readonly contentSource: LinksListContentSource;
}

export class RadioModel extends BaseActivityModel<RadioModelFields> {
  readonly typeName = "RadioModel";
  readonly semanticsLabel = "Radio page";

  get contentSource(): LinksListContentSource {
    return this.fields.contentSource;
  }
}
