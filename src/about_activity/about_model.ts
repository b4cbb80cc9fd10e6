import { BaseActivityModel, type BaseActivityModelFields } from "../builder_base/activities/base_activity_model";

export interface AboutModelFields extends BaseActivityModelFields {
  readonly publisherName: string;
  readonly developerPageUrl: string;
  readonly termsUrl: string;
}

export class AboutModel extends BaseActivityModel<AboutModelFields> {
  readonly typeName = "AboutModel";
  readonly semanticsLabel = "About page";

  get publisherName(): string {
    return this.fields.publisherName;
  }
  get developerPageUrl(): string {
    return this.fields.developerPageUrl;
  }
  get termsUrl(): string {
    return this.fields.termsUrl;
  }
}
