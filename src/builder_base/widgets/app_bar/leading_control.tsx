/*
 * Chooses what stands at the start of the toolbar: a menu button, a back arrow or nothing. The
 * model's back button type is first reduced to a kind, then weighed against the scaffold's drawer
 * and the route's place in the navigator. When nothing is drawn the slot goes too, so the title
 * moves to the start.
 */
import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import MenuIcon from "@mui/icons-material/Menu";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { backButtonKind } from "../../activities/base_activity_model";
import { useNavigator, useRoute } from "../../../platform/toolkit/navigator";
import { useScaffold } from "../scaffold/drawer_host";
import { useTextDirection } from "../../../platform/toolkit/text_direction";

/** The toolbar's leading slot: 56 wide, its 48-wide button centred in it. */
export const leadingSlotWidth = 56;

/**
 * `flex: "none"` holds the width on a narrow bar, so the title shrinks instead; the 48-wide button
 * leaves 4 on either side.
 */
function LeadingSlot({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      data-testid="leading-slot"
      style={{ width: leadingSlotWidth, height: "100%", flex: "none", display: "grid", placeItems: "center" }}
    >
      {children}
    </div>
  );
}

const buttonStyle = { width: 48, height: 48 } as const;

/** Menu button with a drawer, back arrow on a route that can pop, nothing for "none". */
export function LeadingControl({ backButtonType }: { backButtonType: string }): ReactNode {
  const scaffold = useScaffold();
  const route = useRoute();
  const navigator = useNavigator();
  const direction = useTextDirection();
  const kind = backButtonKind(backButtonType);
  if (kind === "none") return null;
  // A "drawer" kind on a screen without a drawer falls through to the back arrow.
  if (kind === "drawer" && scaffold.hasDrawer) {
    return (
      <LeadingSlot>
        <IconButton color="inherit" aria-label="Open navigation menu" onClick={scaffold.openDrawer} style={buttonStyle}>
          <MenuIcon />
        </IconButton>
      </LeadingSlot>
    );
  }
  // The first route has nothing beneath it to go back to.
  if (route.isFirst) return null;
  return (
    <LeadingSlot>
      <IconButton color="inherit" aria-label="Back" onClick={() => void navigator.maybePop()} style={buttonStyle}>
        <ArrowBackIcon style={direction === "rtl" ? { transform: "scaleX(-1)" } : undefined} />
      </IconButton>
    </LeadingSlot>
  );
}
