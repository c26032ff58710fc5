import { readdirSync, readFileSync, statSync } from "node:fs";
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
