/*
 * Decides what stands at the start of the toolbar: a menu button, a back arrow or nothing. The
 * model's back button type is first reduced to a kind, which is then weighed against the
 * scaffold's drawer and the route's place in the navigator.
 */
import { markedAs } from "../first_screen_marks";
import type { ReactNode } from "react";
import { backButtonKind } from "../models/base_activity_model";
import { iconPaths } from "../../platform/toolkit/icon_paths";
import { useNavigator, useRoute } from "../../platform/toolkit/navigator";
import { useScaffold } from "../drawer";
import { AppBarIconButton } from "./app_bar_icon_button";

/** The toolbar's leading slot: 56 wide, its 48-wide button centred in it. */
export const leadingSlotWidth = 56;

function LeadingSlot({ children }: { children: ReactNode }): ReactNode {
  return (
    <div data-testid="leading-slot" className="app-bar__leading-slot" style={{ width: leadingSlotWidth }}>
      {children}
    </div>
  );
}

/** Menu button with a drawer, back arrow on a route that can pop, nothing for "none". */
export function LeadingControl({ backButtonType }: { backButtonType: string }): ReactNode {
  // All three hooks run before any return, so their order holds even when nothing is drawn.
  const scaffold = useScaffold();
  const route = useRoute();
  const navigator = useNavigator();
  const kind = backButtonKind(backButtonType);
  if (kind === "none") return null;
  // The "drawer" kind on a screen without a drawer falls through to the back arrow rather than
  // leaving a dead menu button.
  if (kind === "drawer" && scaffold.hasDrawer) {
    return (
      <LeadingSlot>
        <AppBarIconButton
          className="app-bar__leading"
          path={iconPaths.menu}
          aria-label="Open navigation menu"
          {...markedAs("menu")}
          onClick={scaffold.openDrawer}
        />
      </LeadingSlot>
    );
  }
  // Returns no slot at all, so the 56 of width is not reserved.
  if (route.isFirst) return null;
  return (
    <LeadingSlot>
      <AppBarIconButton
        className="app-bar__leading app-bar__back"
        path={iconPaths.arrowBack}
        aria-label="Back"
        {...markedAs("back")}
        onClick={() => void navigator.maybePop()}
      />
    </LeadingSlot>
  );
}
