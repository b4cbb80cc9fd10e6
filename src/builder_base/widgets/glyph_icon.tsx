import type { ReactNode } from "react";
import type { IconGlyph } from "../activities/base_activity_model";
import { css } from "../../platform/toolkit/color";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";
import { iconFontFamily } from "../../platform/toolkit/fonts";

/** An icon-font glyph at the ambient icon size and colour. */
export function GlyphIcon({ glyph, size }: { glyph: IconGlyph; size?: number }): ReactNode {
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
