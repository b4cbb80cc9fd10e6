import { listEquals, valueEquals } from "../../platform/toolkit/equatable";
import type { VisualTheme } from "../../platform/toolkit/visual_theme";
import type { AppBarAction } from "../models/app_bar_action";
import type { NativeAdActivitySettings } from "../models/native_ad_activity_settings";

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
}

export type ModelTypeName = "RadioModel" | "DashboardModel" | "AboutModel";

function fieldEquals(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return listEquals(a, b);
  if (a && b && typeof a === "object" && typeof b === "object" && !("equals" in a)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => fieldEquals((a as never)[k], (b as never)[k]));
  }
  return valueEquals(a, b);
}

/** A configured activity's record; compared by value over every field. */
export abstract class BaseActivityModel<F extends BaseActivityModelFields = BaseActivityModelFields> {
  constructor(readonly fields: F) {}

  /** The record type's name, as analytics and navigation errors report it. */
  abstract readonly typeName: ModelTypeName;
  /** The accessibility label of the activity's screen. */
  abstract readonly semanticsLabel: string;

  get route(): string {
    return this.fields.route;
  }
  get icon(): IconGlyph {
    return this.fields.icon;
  }
  get title(): string {
    return this.fields.title;
  }
  get searchType(): SearchType {
    return this.fields.searchType;
  }
  get tags(): readonly string[] {
    return this.fields.tags;
  }
  get backButtonType(): string {
    return this.fields.backButtonType;
  }
  get appBarBgImage(): DecorationImage | undefined {
    return this.fields.appBarBgImage;
  }
  get appBarActions(): readonly AppBarAction[] {
    return this.fields.appBarActions;
  }
  get theme(): VisualTheme | undefined {
    return this.fields.theme;
  }
  get backgroundImage(): AssetImage | undefined {
    return this.fields.backgroundImage;
  }
  get showBanner(): boolean {
    return this.fields.showBanner;
  }
  get showInterstitial(): boolean {
    return this.fields.showInterstitial;
  }
  get bannerAdTypes(): readonly string[] {
    return this.fields.bannerAdTypes;
  }
  get interstitialAdTypes(): readonly string[] {
    return this.fields.interstitialAdTypes;
  }
  get nativeAdSettings(): NativeAdActivitySettings | undefined {
    return this.fields.nativeAdSettings;
  }
  get image(): AssetImage | undefined {
    return this.fields.image;
  }

  /** A new record of the same kind with some fields replaced. */
  copyWith(changes: Partial<F>): this {
    const Kind = this.constructor as new (fields: F) => this;
    return new Kind({ ...this.fields, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BaseActivityModel) || other.constructor !== this.constructor) return false;
    const a = this.fields as unknown as Record<string, unknown>;
    const b = other.fields as unknown as Record<string, unknown>;
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const k of keys) if (!fieldEquals(a[k], b[k])) return false;
    return true;
  }
}

/** The leading app-bar control a `backButtonType` text asks for; unknown texts act as "backButton". */
export type BackButtonKind = "drawer" | "none" | "backButton";

export function backButtonKind(backButtonType: string): BackButtonKind {
  if (backButtonType === "drawer" || backButtonType === "none") return backButtonType;
  return "backButton";
}
