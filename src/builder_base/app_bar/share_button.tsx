import { markedAs } from "../first_screen_marks";
import { useEffect, useState, type ReactNode } from "react";
import { appDefaults } from "../app_defaults";
import { AppBarAction, type AppBarMenuItem } from "../models/app_bar_action";
import { iconPaths } from "../../platform/toolkit/icon_paths";
import { AppBarIconButton } from "./app_bar_icon_button";

export const linkCopied = "Link copied";

/** What sharing came to, for the listener to be told: nothing to tell after the share sheet. */
export type ShareOutcome = "shared" | "copied" | "not copied";

/**
 * Shares a link: the system's share sheet where there is one, else the link copied for the
 * listener to paste. A share sheet the listener closes is no failure; one that fails copies.
 */
export async function shareLink(title: string, url: string, nav: Navigator = navigator): Promise<ShareOutcome> {
  if (typeof nav.share === "function") {
    try {
      await nav.share({ title, url });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "shared";
    }
  }
  try {
    await nav.clipboard.writeText(url);
    return "copied";
  } catch {
    return "not copied";
  }
}

/** The app bar's share button of one station: its readable address, relative to the app's base. */
export class ShareButton extends AppBarAction {
  constructor(
    readonly title: string,
    readonly address: string,
  ) {
    super();
  }

  // Made when a menu shows it: every station's screen has one from the start.
  get menuItem(): AppBarMenuItem {
    return {
      title: "Share",
      height: 48,
      enabled: true,
      value: () => void shareLink(this.title, this.url()),
    };
  }

  /** The whole link, on the host the app is served from. */
  url(): string {
    return new URL(import.meta.env.BASE_URL + this.address.replace(/^\/+/, ""), location.origin).href;
  }

  equals(other: unknown): boolean {
    return other instanceof ShareButton && other.address === this.address;
  }

  iconButton(): ReactNode {
    return <ShareIconButton key="share" button={this} />;
  }
}

function ShareIconButton({ button }: { button: ShareButton }): ReactNode {
  const [told, tell] = useState<{ text: string; link?: string } | null>(null);
  useEffect(() => {
    if (!told) return;
    const timer = setTimeout(() => tell(null), appDefaults.shareNoticeMs * (told.link ? 3 : 1));
    return () => clearTimeout(timer);
  }, [told]);
  const share = async () => {
    const url = button.url();
    const outcome = await shareLink(button.title, url);
    if (outcome === "copied") tell({ text: linkCopied });
    // The link stays on screen to be copied by hand.
    else if (outcome === "not copied") tell({ text: "Could not copy the link:", link: url });
  };
  return (
    <>
      <AppBarIconButton
        path={iconPaths.share}
        aria-label="Share"
        title="Share"
        onClick={() => void share()}
        {...markedAs("share")}
      />
      <div role="status" className={told ? "share-notice" : "visually-hidden"}>
        {told?.text}
        {told?.link && <span className="share-notice__link">{told.link}</span>}
      </div>
    </>
  );
}
