import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Folders of src/ and the folders each may import from (besides itself). Lower layers never
// reach up: the document knows nothing of the app, the renderer nothing of React screens.
const ALLOWED: Record<string, readonly string[]> = {
  document: [],
  demo: ["document"],
  state: ["document"],
  render: ["document", "state"],
  host: ["document", "state", "render"],
  canvas: ["document", "state", "render"],
  panels: ["document", "state", "render", "host", "canvas"],
  voice: ["document", "state", "render", "host", "panels"],
  packages: ["document", "state", "render", "host", "canvas", "panels"],
  shell: ["document", "state", "render", "host", "canvas", "panels", "voice", "packages", "demo"],
  // The page's entry: start-up and the first painted page, before the screens' code.
  boot: ["document", "state", "render", "host", "canvas", "shell", "demo"],
};

const SRC = resolve(import.meta.dirname, "../src");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

function importedPaths(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*["'](\.[^"']+)["']/g)].map((m) => m[1] ?? "");
  return specifiers.map((spec) => resolve(file, "..", spec));
}

/** The source file an import names, or null for anything else (style sheets, packages). */
function sourceFileOf(path: string): string | null {
  if (/\.(ts|tsx)$/.test(path)) return existsSync(path) ? path : null;
  for (const candidate of [`${path}.ts`, `${path}.tsx`, join(path, "index.ts"), join(path, "index.tsx")])
    if (existsSync(candidate)) return candidate;
  return null;
}

/** Every import cycle among `files`, each as the list of its files, found by a depth-first walk. */
function importCycles(files: readonly string[], importsOf: (file: string) => string[]): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string) => {
    path.push(file);
    onPath.add(file);
    for (const next of importsOf(file)) {
      if (onPath.has(next)) cycles.push([...path.slice(path.indexOf(next)), next]);
      else if (!done.has(next)) visit(next);
    }
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of files) if (!done.has(file)) visit(file);
  return cycles;
}

function folderOf(path: string): string | null {
  const rel = relative(SRC, path);
  if (rel.startsWith("..")) return null;
  const [first, ...rest] = rel.split(/[\\/]/);
  return rest.length > 0 ? (first ?? null) : null;
}

describe("import direction", () => {
  it("every folder of src/ imports only from the layers below it", () => {
    const violations: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const from = folderOf(file);
      if (!from) continue;
      const allowed = ALLOWED[from];
      if (!allowed) {
        violations.push(`${relative(SRC, file)}: folder "${from}" has no rule`);
        continue;
      }
      for (const target of importedPaths(file)) {
        const to = folderOf(target);
        if (to && to !== from && !allowed.includes(to)) violations.push(`${relative(SRC, file)} → ${to}`);
      }
    }
    expect(violations).toEqual([]);
  });
});

describe("import cycles", () => {
  it("finds a cycle through any number of files, and none in a tree", () => {
    const graph: Record<string, string[]> = { a: ["b", "d"], b: ["c"], c: ["a"], d: [], e: ["e"] };
    expect(importCycles(Object.keys(graph), (file) => graph[file] ?? [])).toEqual([
      ["a", "b", "c", "a"],
      ["e", "e"],
    ]);
    const tree: Record<string, string[]> = { a: ["b", "c"], b: ["c"], c: [] };
    expect(importCycles(Object.keys(tree), (file) => tree[file] ?? [])).toEqual([]);
  });

  // Type-only imports count: they tie the two modules' meaning together just the same.
  it("no module of src/ imports itself through others", () => {
    const importsOf = (file: string) =>
      importedPaths(file).flatMap((path) => {
        const source = sourceFileOf(path);
        return source ? [source] : [];
      });
    const cycles = importCycles(sourceFiles(SRC), importsOf).map((cycle) =>
      cycle.map((file) => relative(SRC, file)).join(" → "),
    );
    expect(cycles).toEqual([]);
  });
});
