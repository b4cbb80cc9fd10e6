import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import MenuIcon from "@mui/icons-material/Menu";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { backButtonKind } from "../../activities/base_activity_model";
import { useNavigator, useRoute } from "../../../platform/toolkit/navigator";
import { useScaffold } from "../scaffold/drawer_host";
import { useTextDirection } from "../../../platform/toolkit/text_direction";

/** Menu button with a drawer, back arrow on a route that can pop, nothing for "none". */
export function LeadingControl({ backButtonType }: { backButtonType: string }): ReactNode {
  const scaffold = useScaffold();
  const route = useRoute();
  const navigator = useNavigator();
  const direction = useTextDirection();
  const kind = backButtonKind(backButtonType);
  if (kind === "none") return null;
  if (kind === "drawer" && scaffold.hasDrawer) {
    return (
      <IconButton edge="start" color="inherit" aria-label="Open navigation menu" onClick={scaffold.openDrawer}>
        <MenuIcon />
      </IconButton>
    );
  }
  if (route.isFirst) return null;
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => void navigator.maybePop()}>
      <ArrowBackIcon style={direction === "rtl" ? { transform: "scaleX(-1)" } : undefined} />
    </IconButton>
  );
}
