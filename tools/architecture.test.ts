// @vitest-environment node
// The layer table of src/: which top-level folder may import which (a new edge means a new line here,
// and the table must stay one-way), the order of the inner folders of builder_base and platform, and
// no import circle between files.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, posix, relative, sep } from "node:path";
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

/**
 * Inside a folder, its inner folders (and files directly in it) from the bottom up: a product file
 * imports its own inner folder and those listed before it, never one after it.
 */
/** The features of builder_base, bottom first: the top of its inner order, each reached through its index.ts. */
const BUILDER_BASE_FEATURES = [
  "navigation",
  "analytics",
  "ads",
  "agreement",
  "rate_prompt",
  "search",
  "drawer",
  "app_bar",
  "scaffold",
  "frame",
] as const;

const INNER: Readonly<Record<string, readonly string[]>> = {
  builder_base: [
    "app_defaults.ts",
    // The marks the first screen's drawing and its handover share.
    "first_screen_marks.ts",
    "helpers",
    // App-wide holders: station lists, the active player, the language.
    "services",
    // The configuration's records and the contracts AppModel names.
    "models",
    // Small pieces shared by the features (pictures, icons, failure notices, the app bar's metrics).
    "widgets",
    "activities",
    // The features, each with its public face in index.ts.
    ...BUILDER_BASE_FEATURES,
  ],
  platform: [
    "platform_defaults.ts",
    "platform_registry.ts",
    "scheduling",
    "device",
    "storage",
    "network",
    "telemetry",
    "ads",
    "rating",
    "webview",
    "toolkit",
    "audio",
    // Installs every browser implementation.
    "browser.ts",
    // The unit tests' kit.
    "testing",
  ],
};

/** Inner folders reached from outside only through their index.ts. */
const FEATURES: Readonly<Record<string, readonly string[]>> = { builder_base: BUILDER_BASE_FEATURES };

/** Files directly in src/ (the entry and the test setup) sit above every layer. */
const ROOT = "(root)";
const TEST_ONLY = "test_fixtures";

/** Static imports and re-exports, `import "x"` included. */
const STATIC_IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^"'`;]*?\sfrom\s+)?["']([^"']+)["']/g;
/**
 * Dynamic imports of every form: a plain string, one after comments (`/* @vite-ignore *\/`), a
 * template string (its static prefix: the folder it reaches into), and `new URL(..., import.meta.url)`.
 */
const DYNAMIC_IMPORT =
  /\bimport\s*\(\s*(?:\/\*[\s\S]*?\*\/\s*|\/\/[^\n]*\n\s*)*(?:"([^"]+)"|'([^']+)'|`([^`$]*)(?:\$\{|`))|\bnew\s+URL\(\s*["'`]([^"'`$]+)["'`]\s*,\s*import\.meta\.url/g;

/** Every specifier a file's text imports, static or dynamic. */
function specifiersOf(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(STATIC_IMPORT)) found.push(match[1]);
  for (const match of text.matchAll(DYNAMIC_IMPORT)) {
    const specifier = match[1] ?? match[2] ?? match[3] ?? match[4];
    // A template's prefix names a folder; the placeholder stands for the part chosen at run time.
    found.push(match[3] !== undefined ? `${specifier}(dynamic)` : specifier);
  }
  return found;
}

interface SourceFile {
  /** Relative to src/, with forward slashes. */
  path: string;
  text: string;
}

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

function readSources(root = SRC): SourceFile[] {
  return sourceFiles(root).map((file) => ({
    path: relative(SRC, file).split(sep).join("/"),
    text: readFileSync(file, "utf8"),
  }));
}

function folderOf(path: string): string {
  const parts = path.split("/");
  return parts.length > 1 ? parts[0] : ROOT;
}

function isTestFile(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || folderOf(path) === TEST_ONLY;
}

/** Every relative import in the files, resolved against src/ (without the file's extension). */
function importEdges(files: readonly SourceFile[]): Edge[] {
  return files.flatMap((file) =>
    specifiersOf(file.text)
      .filter((specifier) => specifier.startsWith("."))
      .map((specifier) => {
        const to = posix.normalize(posix.join(posix.dirname(file.path), specifier));
        return {
          from: file.path,
          to,
          fromFolder: folderOf(file.path),
          toFolder: folderOf(to),
          test: isTestFile(file.path),
        };
      }),
  );
}

/** Every relative import in src/ that crosses a top-level folder. */
function crossFolderImports(files: readonly SourceFile[]): Edge[] {
  return importEdges(files).filter((edge) => edge.fromFolder !== edge.toFolder);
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

/** The inner folder (or file directly in the folder) a path of `folder` belongs to. */
function innerOf(folder: string, path: string): string {
  const rest = path.slice(folder.length + 1).split("/");
  if (rest.length > 1) return rest[0];
  const order = INNER[folder] ?? [];
  // Files directly in the folder are named with their extension; an import names them without.
  return order.find((entry) => entry.replace(/\.tsx?$/, "") === rest[0].replace(/\.tsx?$/, "")) ?? rest[0];
}

/** Imports inside builder_base and platform that run back up their inner order or go round a feature's face. */
function innerViolations(edges: readonly Edge[]): string[] {
  return edges.flatMap((edge) => {
    const order = INNER[edge.toFolder];
    if (order === undefined) return [];
    const problems: string[] = [];
    const to = innerOf(edge.toFolder, edge.to);
    const features = FEATURES[edge.toFolder] ?? [];
    const from = edge.fromFolder === edge.toFolder ? innerOf(edge.fromFolder, edge.from) : null;
    if (from !== null && from !== to && !edge.test) {
      const fromRank = order.indexOf(from);
      const toRank = order.indexOf(to);
      if (fromRank < 0) problems.push(`${edge.from}: ${edge.fromFolder}/${from} is missing from the inner order`);
      else if (toRank < 0)
        problems.push(`${edge.from} -> ${edge.to}: ${edge.toFolder}/${to} is missing from the inner order`);
      else if (toRank > fromRank) problems.push(`${edge.from} -> ${edge.to}: ${from} may not import ${to}, above it`);
    }
    if (from !== to && features.includes(to)) {
      const face = `${edge.toFolder}/${to}`;
      if (edge.to !== face && edge.to !== `${face}/index`) {
        problems.push(`${edge.from} -> ${edge.to}: reaches into ${face} past its index.ts`);
      }
    }
    return problems;
  });
}

/** A cycle in a graph of names, or null when it is one-way. */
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

/** The file-level import graph of the product files (type imports included), by path without extension. */
function fileGraph(files: readonly SourceFile[]): Record<string, string[]> {
  const known = new Set(files.map((file) => file.path.replace(/\.tsx?$/, "")));
  const graph: Record<string, string[]> = {};
  for (const edge of importEdges(files.filter((file) => !isTestFile(file.path)))) {
    const from = edge.from.replace(/\.tsx?$/, "");
    const to = known.has(edge.to) ? edge.to : known.has(`${edge.to}/index`) ? `${edge.to}/index` : null;
    if (to !== null) (graph[from] ??= []).push(to);
  }
  return graph;
}

describe("layers of src/", () => {
  const files = readSources();
  const edges = crossFolderImports(files);
  const allEdges = importEdges(files);

  it("finds the imports it checks", () => {
    // Guards the scanner itself: a broken pattern would pass every rule below.
    expect(edges.length).toBeGreaterThan(100);
    expect(edges.some((e) => e.fromFolder === "builder" && e.toFolder === "builder_base")).toBe(true);
    expect(edges.some((e) => e.toFolder === TEST_ONLY)).toBe(true);
    expect(
      allEdges.some(
        (e) => e.from === "platform/audio/stream_connections.ts" && e.to === "platform/audio/stream_worker.ts",
      ),
    ).toBe(true);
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

  it("imports inside builder_base and platform only downwards, and a feature only through its index.ts", () => {
    expect(innerViolations(allEdges)).toEqual([]);
  });

  it("orders every inner folder and file of builder_base and platform", () => {
    for (const [folder, order] of Object.entries(INNER)) {
      const entries = readdirSync(join(SRC, folder), { withFileTypes: true })
        .filter((entry) => entry.isDirectory() || !/\.test\.tsx?$/.test(entry.name))
        .map((entry) => entry.name);
      expect(
        entries.filter((entry) => !order.includes(entry)),
        folder,
      ).toEqual([]);
      for (const feature of FEATURES[folder] ?? []) {
        expect(
          entries.includes(feature) && existsSync(join(SRC, folder, feature, "index.ts")),
          `${folder}/${feature}/index.ts`,
        ).toBe(true);
      }
    }
  });

  it("has no import circle between files, type imports included", () => {
    expect(cycleIn(fileGraph(files))).toBeNull();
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

  it("fails files that import back up inside builder_base and platform, or cross a layer by a dynamic import", () => {
    const fixture: SourceFile[] = [
      { path: "builder_base/models/up.ts", text: 'import { SearchScope } from "../search";\n' },
      { path: "platform/device/up.ts", text: 'import type { Route } from "../toolkit/route";\n' },
      {
        path: "platform/toolkit/lazy.ts",
        text: 'const part = () => import(/* @vite-ignore */ "../../builder_base/frame");\n',
      },
      {
        path: "builder_base/models/chosen.ts",
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text that holds a template string
        text: "const part = (name: string) => import(`../drawer/${name}.tsx`);\n",
      },
      { path: "builder_base/frame/deep.ts", text: 'export { AppDrawerView } from "../drawer/app_drawer_view";\n' },
      // Allowed: downwards, through a face, within one inner folder, the same folder's own files.
      {
        path: "builder_base/frame/ok.ts",
        text: 'import { a } from "../drawer";\nimport { b } from "../models/app_model";\n',
      },
      {
        path: "platform/toolkit/ok.ts",
        text: 'import { c } from "./cubit";\nimport { d } from "../scheduling/next_task";\n',
      },
    ];
    const fixtureEdges = importEdges(fixture);
    expect([...violations(crossFolderImports(fixture)), ...innerViolations(fixtureEdges)]).toEqual([
      "platform/toolkit/lazy.ts -> builder_base/frame: platform may not import builder_base",
      "builder_base/models/up.ts -> builder_base/search: models may not import search, above it",
      "platform/device/up.ts -> platform/toolkit/route: device may not import toolkit, above it",
      "builder_base/models/chosen.ts -> builder_base/drawer/(dynamic): models may not import drawer, above it",
      "builder_base/models/chosen.ts -> builder_base/drawer/(dynamic): reaches into builder_base/drawer past its index.ts",
      "builder_base/frame/deep.ts -> builder_base/drawer/app_drawer_view: reaches into builder_base/drawer past its index.ts",
    ]);
    expect(
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text that holds a template string
      specifiersOf('import(\n  // a comment\n  "./a");\nimport(`./b/${x}`);\nnew URL("./c.ts", import.meta.url);'),
    ).toEqual(["./a", "./b/(dynamic)", "./c.ts"]);
  });

  it("finds an import circle tied by a type import", () => {
    const circle: SourceFile[] = [
      { path: "platform/toolkit/a.ts", text: 'import type { B } from "./b";\n' },
      { path: "platform/toolkit/b.ts", text: 'import { a } from "./a";\n' },
    ];
    expect(cycleIn(fileGraph(circle))).toEqual(["platform/toolkit/a", "platform/toolkit/b", "platform/toolkit/a"]);
  });
});
