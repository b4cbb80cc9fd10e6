import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";

/** Screenshots of the states looked at, for the eye; never committed. */
export const shotsDir = join(process.cwd(), "test-results", "a11y");

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(shotsDir, { recursive: true });
  const path = join(shotsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
  readonly summary: string;
}

/** WCAG 2 A/AA (2.0 to 2.2) and best practice; what a person actually meets: serious or worse. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      targets: v.nodes.map((n) => n.target.join(" ")),
      summary: v.nodes[0]?.failureSummary?.split("\n")[1]?.trim() ?? v.help,
    }));
}

/** The route page on top (pages below it are hidden and inert). */
export function topPage(page: Page): Locator {
  return page.locator(".route-page:not([aria-hidden])").last();
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`no box for ${locator.toString()}`);
  return b;
}

/** True when the two boxes share any area (touching edges do not count). */
export function intersects(a: Box, b: Box): boolean {
  const eps = 0.5;
  return (
    a.x + a.width - eps > b.x && b.x + b.width - eps > a.x && a.y + a.height - eps > b.y && b.y + b.height - eps > a.y
  );
}

/** Every pair of named boxes that overlap, as "a x b". */
export function overlaps(boxes: Record<string, Box>): string[] {
  const names = Object.keys(boxes);
  const out: string[] = [];
  for (let i = 0; i < names.length; i++)
    for (let j = i + 1; j < names.length; j++)
      if (intersects(boxes[names[i]], boxes[names[j]])) out.push(`${names[i]} x ${names[j]}`);
  return out;
}

/**
 * WCAG contrast of `fg`'s text/icon colour on `bg`'s background, with the flat overlay that dark
 * surfaces lay over their colour (a gradient of one colour) blended in; axe leaves such
 * backgrounds, and icons, unjudged.
 */
export async function contrastOn(fg: Locator, bg: Locator): Promise<number> {
  const color = await fg.evaluate((e) => getComputedStyle(e).color);
  const back = await bg.evaluate((e) => {
    const s = getComputedStyle(e);
    return { color: s.backgroundColor, image: s.backgroundImage };
  });
  const rgba = (text: string) => {
    const [r, g, b, a = 1] = text.match(/[\d.]+/g)!.map(Number);
    return { r, g, b, a };
  };
  const over = (top: ReturnType<typeof rgba>, under: ReturnType<typeof rgba>) => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  let surface = rgba(back.color);
  const overlay = /rgba?\([^)]*\)/.exec(back.image)?.[0];
  if (overlay) surface = over(rgba(overlay), surface);
  const ink = over(rgba(color), surface);
  const lum = (c: ReturnType<typeof rgba>) => {
    const ch = (v: number) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(c.r) + 0.7152 * ch(c.g) + 0.0722 * ch(c.b);
  };
  const [hi, lo] = [lum(ink), lum(surface)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}
