// Build step: the drawing's tree made smaller where what it shows stays the same, pixel for pixel
// and box for box. The drawing need not be the app's tree, only look like it: every element in it
// is styled and laid out before the first paint. Works on the rendered markup while its styles are
// still style attributes (`declarations` reads one: property -> value).

/** Attributes a part may have and still go: none that a script, a test or the handover looks for. */
const plainAttributes = new Set(["style", "aria-hidden", "inert", "data-testid", "data-open", "role"]);
/** What an empty box out of the flow may set and still draw nothing. */
const drawsNoPixel = new Set([
  "position",
  "inset",
  "top",
  "right",
  "bottom",
  "left",
  "inset-inline",
  "inset-block",
  "width",
  "height",
  "min-height",
  "min-width",
  "z-index",
  "opacity",
  "visibility",
  "transition",
  "transform",
  "overflow",
  "pointer-events",
  "background-size",
  "background-position",
]);
const zero = (value) => value === "0" || value === "0px";
const outOfFlow = (d) => d.get("position") === "absolute" || d.get("position") === "fixed";
const fillsItsBlock = (d) => d.get("position") === "absolute" && zero(d.get("inset") ?? "");

const onlyWith = (element, names) => [...element.attributes].every((a) => names.has(a.name));
const onlyStyle = new Set(["style"]);
const hasText = (element) => [...element.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== "");

/**
 * Takes out the parts that draw nothing and take no room: out of the flow, and hidden (with
 * nothing under them made visible again) or empty with nothing to paint.
 */
function withoutUnseen(root, declarations) {
  for (const element of [...root.querySelectorAll("[style]")].reverse()) {
    const d = declarations(element.getAttribute("style"));
    if (!outOfFlow(d)) continue;
    const subtree = [element, ...element.querySelectorAll("*")];
    if (!subtree.every((e) => onlyWith(e, plainAttributes))) continue;
    const hidden =
      d.get("visibility") === "hidden" &&
      subtree.slice(1).every((e) => !declarations(e.getAttribute("style") ?? "").has("visibility"));
    const empty = element.childNodes.length === 0 && [...d.keys()].every((p) => drawsNoPixel.has(p));
    if (hidden || empty) element.remove();
  }
}

const styleOf = (d) => [...d].map(([p, v]) => `${p}:${v}`).join(";");

/**
 * A box that only fills its containing block around one box that fills it too leaves: the inner
 * one then fills the same block (a positioned box without a z-index stacks nothing of its own).
 * One that fills its block with a flex layout, alone in a box that fills its block and draws no
 * padding or border, gives that box its layout.
 */
function withoutFillers(root, declarations) {
  for (const element of [...root.querySelectorAll("[style]")]) {
    if (!onlyWith(element, onlyStyle) || element.children.length !== 1 || hasText(element)) continue;
    const d = declarations(element.getAttribute("style"));
    const child = element.children[0];
    if (!child.hasAttribute("style")) continue;
    const c = declarations(child.getAttribute("style"));
    if (d.size === 2 && fillsItsBlock(d) && fillsItsBlock(c)) element.replaceWith(child);
  }
  for (const child of [...root.querySelectorAll("[style]")]) {
    const parent = child.parentElement;
    if (parent?.children.length !== 1 || !onlyWith(child, onlyStyle) || hasText(parent)) continue;
    if (parent.hasAttribute("class") || !parent.hasAttribute("style")) continue;
    const c = declarations(child.getAttribute("style"));
    const p = declarations(parent.getAttribute("style"));
    const layout = [...c.keys()].every((k) => ["position", "inset", "display", "flex-direction"].includes(k));
    const plainBox = [...p.keys()].every((k) => !/^(padding|border|display|flex-direction|overflow|gap)/.test(k));
    if (!layout || !fillsItsBlock(c) || !fillsItsBlock(p) || !plainBox) continue;
    for (const k of ["display", "flex-direction"]) if (c.has(k)) p.set(k, c.get(k));
    parent.setAttribute("style", styleOf(p));
    child.replaceWith(...child.childNodes);
  }
}

/** The declarations that set a text's type, inherited by what is in the box. */
const type = /^(font|color|line-height|letter-spacing|text-align)/;

/** Joins `inner`'s classes and declarations to `outer`'s, and puts `inner`'s children in its place. */
function merge(outer, inner, declarations) {
  const d = declarations(outer.getAttribute("style") ?? "");
  for (const [p, v] of declarations(inner.getAttribute("style") ?? "")) d.set(p, v);
  if (d.size > 0) outer.setAttribute("style", styleOf(d));
  for (const name of inner.classList) outer.classList.add(name);
  inner.replaceWith(...inner.childNodes);
}

/**
 * A card's name block is its caption: the caption's only content, it gives the caption its type
 * (the name itself keeps its own direction). The card stays apart from its cell: the cell is
 * square, the card's corners are round, and a point at a corner finds the cell.
 */
function captionsWithTheirType(root, declarations) {
  for (const caption of [...root.querySelectorAll(".dashboard-card__caption")]) {
    const name = caption.children[0];
    if (caption.children.length !== 1 || caption.childNodes.length !== 1 || name.tagName !== "SPAN") continue;
    if (!onlyWith(name, new Set(["class", "style"])) || name.hasAttribute("class")) continue;
    const d = declarations(name.getAttribute("style") ?? "");
    const c = declarations(caption.getAttribute("style") ?? "");
    const typeOnly = [...d.keys()].every((k) => type.test(k) || k === "display");
    if (!typeOnly || d.get("display") !== "block" || [...c.keys()].some((k) => type.test(k))) continue;
    d.delete("display");
    name.setAttribute("style", styleOf(d));
    merge(caption, name, declarations);
  }
}

/** The drawing under `root` with fewer elements and the same look. */
export function flattenDrawing(root, declarations) {
  withoutUnseen(root, declarations);
  withoutFillers(root, declarations);
  captionsWithTheirType(root, declarations);
}
