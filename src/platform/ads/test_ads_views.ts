// The test-ads SDK's creatives: plain DOM, loaded on first need so the first page stays small.
import { BackLayers } from "../device/back_layers";

const FONT = "14px/1.3 Roboto, system-ui, sans-serif";
const OVERLAY_Z = "2147483000";

/**
 * Text goes in through `textContent`, so an ad unit id is shown literally and never parsed as
 * markup. The style string replaces the whole inline style, so single properties can only be
 * adjusted after this call.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  return node;
}

function testAdLabel(): HTMLElement {
  const label = el(
    "span",
    "background:#fbbc04;color:#000;font:700 11px/1 Roboto,system-ui,sans-serif;padding:4px 6px;border-radius:3px;flex:none",
    "Test ad",
  );
  label.dataset.testAdLabel = "";
  return label;
}

/** Draws a 320 by 50 test banner into `host`; the result removes it. */
export function renderTestBanner(host: HTMLElement, adUnitId: string): () => void {
  // `border-box` keeps the border and padding inside the 320 by 50 pixels; otherwise they would be
  // added to that size.
  const banner = el(
    "div",
    `width:320px;height:50px;box-sizing:border-box;display:flex;align-items:center;gap:10px;padding:0 10px;` +
      `background:#fff;color:#202124;border:1px solid #dadce0;font:${FONT};overflow:hidden`,
  );
  banner.dataset.testAd = "banner";
  banner.setAttribute("role", "img");
  banner.setAttribute("aria-label", "Test ad banner");
  banner.title = adUnitId;
  banner.append(testAdLabel(), el("span", "white-space:nowrap", "Test banner · 320 × 50"));
  host.append(banner);
  return () => banner.remove();
}

/** Covers the page with `overlay` and keeps focus and input inside it until the result is called. */
function coverPage(overlay: HTMLElement, focus: HTMLElement): () => void {
  // Collected before the overlay is appended, so the overlay itself stays usable. Elements already
  // inert are left out, so undoing this cover does not enable something that another cover or the
  // app had disabled.
  const others = [...document.body.children].filter((c): c is HTMLElement => c instanceof HTMLElement && !c.inert);
  for (const o of others) o.inert = true;
  document.body.append(overlay);
  // Focus moves last: the element can take it only once the overlay is in the document.
  focus.focus();
  return () => {
    overlay.remove();
    for (const o of others) o.inert = false;
  };
}

/**
 * A full-screen test interstitial. It stays until the listener closes it: with its button, or
 * with the system back, which it takes before any screen (as on a phone).
 */
export function showTestInterstitial(adUnitId: string, onClosed: () => void): { remove(): void } {
  const overlay = el(
    "div",
    `position:fixed;inset:0;z-index:${OVERLAY_Z};background:#202124;color:#fff;font:${FONT};` +
      "display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px",
  );
  overlay.dataset.testAd = "interstitial";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Test ad");
  const top = el(
    "div",
    "position:absolute;top:0;left:0;right:0;display:flex;align-items:center;justify-content:space-between;padding:12px",
  );
  const close = el(
    "button",
    "background:transparent;color:#fff;border:1px solid #fff;border-radius:18px;padding:6px 14px;font:inherit;cursor:pointer",
    "✕ Close",
  );
  close.type = "button";
  close.setAttribute("aria-label", "Close ad");
  top.append(testAdLabel(), close);
  overlay.append(
    top,
    el("div", "font-size:22px;font-weight:500", "Test interstitial"),
    el("div", "opacity:.7;font-size:12px", adUnitId),
  );

  const uncover = coverPage(overlay, close);
  let open = true;
  // The single way to close, shared by the user's routes and `remove`. Only the call that really
  // closes gets true; later ones get false and change nothing. It uses `release` and `onKey`,
  // declared further down, so it must not run before this function has set them up.
  const finish = (): boolean => {
    if (!open) return false;
    open = false;
    release();
    document.removeEventListener("keydown", onKey, true);
    uncover();
    return true;
  };
  // Reports to the caller only when this call did the closing, so two clicks, or a click followed
  // by Escape, give one `onClosed`.
  const closeByListener = () => {
    if (finish()) onClosed();
  };
  // While held, the layer lets the system back close the ad; `finish` gives it up on every route,
  // so a later back goes to the app.
  const release = BackLayers.shared.hold(closeByListener);
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    e.stopPropagation();
    closeByListener();
  };
  // Listening in the capture phase gets Escape before handlers deeper in the page, and
  // `stopPropagation` then keeps it from them. The removal in `finish` must pass the same `true`,
  // or the listener would stay.
  document.addEventListener("keydown", onKey, true);
  close.addEventListener("click", closeByListener);

  return {
    // Closes without calling `onClosed`: the caller is taking the ad down itself and needs no
    // report of a dismissal.
    remove() {
      finish();
    },
  };
}

/** A simple consent form; `onAnswer` gets true for consent, false for refusal. */
export function showTestConsentForm(onAnswer: (consented: boolean) => void): void {
  // Unlike the interstitial, this dialog holds no back layer and listens for no Escape: the two
  // buttons are the ways to answer.
  const overlay = el(
    "div",
    `position:fixed;inset:0;z-index:${OVERLAY_Z};background:rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center;font:${FONT}`,
  );
  overlay.dataset.testAd = "consent";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Test consent form");
  const card = el(
    "div",
    "background:#fff;color:#202124;border-radius:8px;padding:20px;max-width:300px;display:flex;flex-direction:column;gap:12px",
  );
  const buttons = el("div", "display:flex;gap:8px;justify-content:flex-end");
  const button = (text: string, consented: boolean) => {
    const b = el(
      "button",
      "font:inherit;padding:8px 12px;border-radius:4px;border:1px solid #1a73e8;background:#fff;color:#1a73e8;cursor:pointer",
      text,
    );
    b.type = "button";
    b.addEventListener("click", () => {
      // The page is uncovered before the answer is passed on, so `onAnswer` finds the app usable
      // again and may open another overlay. `uncover` is assigned at the end of the function,
      // before a click can arrive.
      uncover();
      onAnswer(consented);
    });
    return b;
  };
  const consent = button("Consent", true);
  consent.style.background = "#1a73e8";
  consent.style.color = "#fff";
  buttons.append(button("Do not consent", false), consent);
  card.append(
    testAdLabel(),
    el("div", "font-size:18px;font-weight:500", "Test consent form"),
    el("div", "", "This test form stands in for the ad network's consent message. Nothing is sent anywhere."),
    buttons,
  );
  overlay.append(card);
  // Covering comes last, when the card is complete, because the consent button has to be inside
  // the overlay to receive the initial focus.
  const uncover = coverPage(overlay, consent);
}
