// @vitest-environment node
// The layer table of src/: which top-level folder may import which. A new edge means a new line here,
// and the table must stay one-way.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(import.meta.dirname, "..", "src");

/** Folder -> the folders its files may import (besides itself). */
const LAYERS: Readonly<Record<string, readonly string[]>> = {
  platform: [],
  ump_outdate: ["platform"],
  ecommerce_utilities: ["platform"],
  content_source: ["platform"],
  builder_base: ["platform", "ump_outdate", "ecommerce_utilities"],
  internal_web_view: ["builder_base", "platform"],
  dashboard_activity: ["builder_base", "platform"],
  audio_utilities: ["builder_base", "content_source", "platform"],
  audio_widgets: ["audio_utilities", "builder_base", "content_source", "platform"],
  about_activity: ["builder_base", "internal_web_view", "platform"],
  radio_activity: ["audio_utilities", "audio_widgets", "builder_base", "content_source", "platform"],
  builder: [
    "about_activity",
    "audio_utilities",
    "audio_widgets",
    "builder_base",
    "content_source",
    "dashboard_activity",
    // The app's start turns commerce off in the app-wide scope (start_app.tsx).
    "ecommerce_utilities",
    "platform",
    "radio_activity",
  ],
  // Test-only: the builder's configuration for tests of the layers below it.
  test_fixtures: ["builder"],
};

/** Files directly in src/ (the entry and the test setup) sit above every layer. */
const ROOT = "(root)";
const TEST_ONLY = "test_fixtures";

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

interface Edge {
  from: string;
  to: string;
  fromFolder: string;
  toFolder: string;
  test: boolean;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

function folderOf(path: string): string {
  const parts = relative(SRC, path).split(sep);
  return parts.length > 1 ? parts[0] : ROOT;
}

function isTestFile(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || folderOf(path) === TEST_ONLY;
}

/** Every relative import in src/ that crosses a top-level folder. */
function crossFolderImports(root = SRC): Edge[] {
  const edges: Edge[] = [];
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, "utf8");
    for (const match of text.matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2];
      if (!specifier.startsWith(".")) continue;
      const target = normalize(join(dirname(file), specifier));
      const fromFolder = folderOf(file);
      const toFolder = folderOf(target);
      if (fromFolder === toFolder) continue;
      edges.push({
        from: relative(SRC, file),
        to: relative(SRC, target),
        fromFolder,
        toFolder,
        test: isTestFile(file),
      });
    }
  }
  return edges;
}

/** The imports the table forbids, as readable lines. */
function violations(edges: readonly Edge[]): string[] {
  return edges.flatMap((edge) => {
    if (edge.fromFolder === ROOT) return [];
    if (edge.toFolder === TEST_ONLY) {
      return edge.test ? [] : [`${edge.from} -> ${edge.to}: product code imports a test fixture`];
    }
    const allowed = LAYERS[edge.fromFolder];
    if (allowed === undefined) return [`${edge.from}: folder ${edge.fromFolder} is missing from the layer table`];
    if (allowed.includes(edge.toFolder)) return [];
    return [`${edge.from} -> ${edge.to}: ${edge.fromFolder} may not import ${edge.toFolder}`];
  });
}

/** A folder cycle in the table itself, or null when the table is one-way. */
function cycleIn(table: Readonly<Record<string, readonly string[]>>): string[] | null {
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (folder: string): string[] | null => {
    if (state.get(folder) === "done") return null;
    if (state.get(folder) === "open") return [...path.slice(path.indexOf(folder)), folder];
    state.set(folder, "open");
    path.push(folder);
    for (const next of table[folder] ?? []) {
      const found = visit(next);
      if (found) return found;
    }
    path.pop();
    state.set(folder, "done");
    return null;
  };
  for (const folder of Object.keys(table)) {
    const found = visit(folder);
    if (found) return found;
  }
  return null;
}

describe("layers of src/", () => {
  const edges = crossFolderImports();

  it("finds the imports it checks", () => {
    // Guards the scanner itself: a broken pattern would pass every rule below.
    expect(edges.length).toBeGreaterThan(100);
    expect(edges.some((e) => e.fromFolder === "builder" && e.toFolder === "builder_base")).toBe(true);
    expect(edges.some((e) => e.toFolder === TEST_ONLY)).toBe(true);
  });

  it("imports only along the declared edges", () => {
    expect(violations(edges)).toEqual([]);
  });

  it("has a one-way table covering every folder", () => {
    expect(cycleIn(LAYERS)).toBeNull();
    const folders = readdirSync(SRC, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(folders.filter((folder) => !(folder in LAYERS))).toEqual([]);
  });

  it("keeps the platform and builder_base below what builds on them", () => {
    // The two rules a reader of the README relies on, spelled out beside the table.
    expect(edges.filter((e) => e.fromFolder === "platform")).toEqual([]);
    expect(edges.filter((e) => e.fromFolder === "builder_base" && e.toFolder === "builder")).toEqual([]);
  });

  it("reports an upward import and a cycle in the table", () => {
    const upward: Edge = {
      from: "platform/audio/x.ts",
      to: "builder_base/y",
      fromFolder: "platform",
      toFolder: "builder_base",
      test: false,
    };
    expect(violations([upward])).toEqual([
      "platform/audio/x.ts -> builder_base/y: platform may not import builder_base",
    ]);
    expect(cycleIn({ a: ["b"], b: ["c"], c: ["a"] })).toEqual(["a", "b", "c", "a"]);
  });
});
