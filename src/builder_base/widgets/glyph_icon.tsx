import faSolidUrl from "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url";
import { useLayoutEffect, type ReactNode } from "react";
import type { IconGlyph } from "../models/base_activity_model";
import { css } from "../../platform/toolkit/color";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";
import { iconFontFamily } from "../../platform/toolkit/fonts";

let iconFontAdded = false;

/**
 * Puts the icon font on the page, once. Not with the first screen: a face added to the page makes
 * the browser lay out all of its text again.
 */
export function addIconFont(): void {
  if (iconFontAdded || typeof FontFace === "undefined") return;
  iconFontAdded = true;
  const face = new FontFace("FontAwesome5_Solid", `url(${faSolidUrl})`, { weight: "900", display: "block" });
  document.fonts.add(face);
  void face.load().catch(() => undefined);
}

/** An icon-font glyph at the ambient icon size and colour. */
export function GlyphIcon({ glyph, size }: { glyph: IconGlyph; size?: number }): ReactNode {
  // Before the glyph is first painted.
  useLayoutEffect(addIconFont, []);
  const icon = useVisualTheme().iconTheme;
  return (
    <span
      aria-hidden
      style={{
        fontFamily: iconFontFamily(glyph.fontFamily),
        fontWeight: 900,
        fontSize: size ?? icon.size ?? 24,
        lineHeight: 1,
        color: icon.color !== undefined ? css(icon.color) : undefined,
        opacity: icon.opacity,
        display: "inline-block",
        width: "1.25em",
        textAlign: "center",
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
