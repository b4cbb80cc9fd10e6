import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";
import type { TextDirection } from "./text_direction";

export interface EmotionCacheOptions {
  readonly direction: TextDirection;
}

/**
 * The style cache the components draw with. Right to left, every physical left/right in the
 * components' styles is mirrored as it is inserted; its own key keeps the two sets apart.
 */
export function createEmotionCache({ direction }: EmotionCacheOptions): EmotionCache {
  const rtl = direction === "rtl";
  return createCache({ key: rtl ? "muirtl" : "mui", stylisPlugins: rtl ? [prefixer, rtlPlugin] : [prefixer] });
}
