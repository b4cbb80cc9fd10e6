import { listEquals, valueEquals } from "../../platform/toolkit/equatable";
import {
  byElements,
  byValue,
  same,
  type EqualityTable,
  type RecordInstance,
} from "../../platform/toolkit/define_record";
import type { VisualTheme } from "../../platform/toolkit/visual_theme";
import type { AppBarAction } from "./app_bar_action";
import type { NativeAdActivitySettings } from "./native_ad_activity_settings";

export const SearchType = {
  none: "none",
  activityTags: "activityTags",
  ecommerce: "ecommerce",
} as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

/** An icon glyph of an icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  readonly matchTextDirection: boolean;
}

/** An image painted behind a box. */
export interface DecorationImage {
  readonly url: string;
  readonly fit: "cover";
  readonly alignment: "center";
}

/** A picture packaged with the app, by its asset path. */
export interface AssetImage {
  readonly assetPath: string;
}

export interface BaseActivityModelFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  readonly backButtonType: string;
  readonly appBarBgImage?: DecorationImage;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: VisualTheme;
  readonly backgroundImage?: AssetImage;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerAdTypes: readonly string[];
  readonly interstitialAdTypes: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings;
  /** The activity's own picture (a station's card image), beside its title outside its screen. */
  readonly image?: AssetImage;
  /** A station's genre words, shown on its screen and beside it in search results (they are among its tags too). */
  readonly genres?: readonly string[];
}

export type ModelTypeName = "RadioModel" | "DashboardModel" | "AboutModel";

/** Plain configuration objects (icons, images, themes) by their contents; lists element by element. */
export function byStructure(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return listEquals(a, b);
  if (a && b && typeof a === "object" && typeof b === "object" && !("equals" in a)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => byStructure((a as never)[k], (b as never)[k]));
  }
  return valueEquals(a, b);
}

/** How every activity record compares the fields all of them have; each kind adds its own. */
export const baseActivityEquality: EqualityTable<BaseActivityModelFields> = {
  route: same,
  icon: byStructure,
  title: same,
  searchType: same,
  tags: byElements,
  backButtonType: same,
  appBarBgImage: byStructure,
  appBarActions: byElements,
  theme: byStructure,
  backgroundImage: byStructure,
  showBanner: same,
  showInterstitial: same,
  bannerAdTypes: byElements,
  interstitialAdTypes: byElements,
  nativeAdSettings: byValue,
  image: byStructure,
  genres: byElements,
};

/**
 * A configured activity's record (built with `defineRecord` over `baseActivityEquality` plus the
 * kind's own fields); compared by value over every field.
 */
export interface BaseActivityModel extends RecordInstance<BaseActivityModelFields> {
  /** The record type's name, as analytics and navigation errors report it. */
  readonly typeName: ModelTypeName;
  /** The accessibility label of the activity's screen. */
  readonly semanticsLabel: string;
}

/** The leading app-bar control a `backButtonType` text asks for; unknown texts act as "backButton". */
export type BackButtonKind = "drawer" | "none" | "backButton";

export function backButtonKind(backButtonType: string): BackButtonKind {
  if (backButtonType === "drawer" || backButtonType === "none") return backButtonType;
  return "backButton";
}
