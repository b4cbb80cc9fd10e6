export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

const rightToLeft = new Set(["ar", "fa", "he", "ps", "ur"]);
/** Old codes platforms still report, mapped to their current form. */
const deprecatedCodes: Record<string, string> = { iw: "he", in: "id", ji: "yi", jw: "jv", mo: "ro" };

export const englishUs: AppLocale = { languageCode: "en", countryCode: "US" };

/** Parses a BCP 47 tag such as "fa-IR" into language and region. */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = tag.replace(/_/g, "-").split("-");
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return { languageCode: parts[0].toLowerCase(), countryCode: region?.toUpperCase() };
}

/**
 * The user's first preferred locale when its language is written right to left, otherwise
 * English (United States).
 */
export class SupportedLocalesHelper {
  static supportedLocales(preferred: readonly AppLocale[]): AppLocale[] {
    if (preferred.length === 0) return [englishUs];
    const first = preferred[0];
    const code = deprecatedCodes[first.languageCode] ?? first.languageCode;
    if (rightToLeft.has(code)) return [{ ...first, languageCode: code }];
    return [englishUs];
  }

  static fromNavigator(nav: Pick<Navigator, "languages" | "language"> = navigator): AppLocale[] {
    const tags = nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
    return SupportedLocalesHelper.supportedLocales(tags.map(parseLocaleTag));
  }

  static isRightToLeft(locale: AppLocale): boolean {
    return rightToLeft.has(locale.languageCode);
  }

  static toTag(locale: AppLocale): string {
    return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  }
}
