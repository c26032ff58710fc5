// The chunks the editor screen runs on its way to a live page (React, the screen, the drawing
// library) are marked for eager compilation: Chromium then compiles all their functions on a
// background thread while they download, where it would otherwise compile each one lazily on the
// main thread the first time it runs, between the first painted page and the first answered tap.
import type { Plugin } from "vite";

export const EAGER_HINT = "//# allFunctionsCalledOnLoad\n";

interface ChunkFacts {
  moduleIds: readonly string[];
}

/** Whether a chunk holds one of `modules` (paths as they end, e.g. "/src/main.tsx"). */
export function holdsAny(chunk: ChunkFacts, modules: readonly string[]): boolean {
  return chunk.moduleIds.some((id) => modules.some((module) => id.endsWith(module)));
}

/** The chunk's code with the hint as its first line, and its source map moved down that one line. */
export function withEagerHint(
  code: string,
  mappings: string | undefined,
): { code: string; mappings?: string } {
  return { code: EAGER_HINT + code, ...(mappings === undefined ? {} : { mappings: `;${mappings}` }) };
}

export function compileHints(modules: readonly string[]): Plugin {
  return {
    name: "velmora-compile-hints",
    apply: "build",
    enforce: "post",
    // After minifying (which would take the comment out again) and after the build's own lines are
    // put at the chunk's top: the hint counts only as the file's first line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== "chunk" || !holdsAny(item, modules)) continue;
          const marked = withEagerHint(item.code, item.map?.mappings);
          item.code = marked.code;
          if (item.map && marked.mappings !== undefined) item.map.mappings = marked.mappings;
          // A map already written out as its own file is moved down the same line.
          const written = bundle[`${item.fileName}.map`];
          if (written?.type === "asset" && typeof written.source === "string") {
            const map = JSON.parse(written.source) as { mappings: string };
            written.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
