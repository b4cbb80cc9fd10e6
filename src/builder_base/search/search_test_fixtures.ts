/*
 * Builds minimal activity records for search tests, so that a test states just a title and its
 * tags. `tagged` fills in the remaining fields with fixed values and wraps the record in an object
 * under `model`.
 */
import {
  baseActivityEquality,
  SearchType,
  type BaseActivityModel,
  type BaseActivityModelFields,
} from "../models/base_activity_model";
import { defineRecord } from "../../platform/toolkit/define_record";

/** A bare activity record for search tests. */
export class TaggedModel
  extends defineRecord<BaseActivityModelFields>(baseActivityEquality)
  implements BaseActivityModel
{
  get typeName(): "RadioModel" {
    return "RadioModel";
  }
  get semanticsLabel(): string {
    return "Radio page";
  }
}

/**
 * The default route lowercases the title and turns each run of non-word characters into one
 * underscore: "Jazz & Soul" gives "/jazz_soul". Titles differing only in case or punctuation share
 * a route unless one is passed.
 */
export function tagged(
  title: string,
  tags: readonly string[],
  route = `/${title.toLowerCase().replace(/\W+/g, "_")}`,
): { model: TaggedModel } {
  const fields: BaseActivityModelFields = {
    route,
    icon: { codePoint: 61441, fontFamily: "FontAwesome5_Solid", matchTextDirection: false },
    title,
    searchType: SearchType.none,
    tags,
    backButtonType: "backButton",
    appBarActions: [],
    showBanner: false,
    showInterstitial: false,
    bannerAdTypes: [],
    interstitialAdTypes: [],
  };
  return { model: new TaggedModel(fields) };
}
