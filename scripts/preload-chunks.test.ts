/*
 * Checks, on hand-made chunk lists, how the build decides which files a page preloads and which it
 * prefetches for later. The same chunk walk serves both: prefetching takes the walk from the later
 * modules and subtracts the walk from the preloaded ones. No real build runs, so the lists hold
 * just the fields these functions read.
 */
import { describe, expect, it } from "vitest";
import { laterModules, prefetchFiles } from "./prefetch-later";
import { preloadFiles } from "./preload-chunks";

/**
 * `over` is spread last, so a test states only the fields that matter to it. Without overrides a
 * chunk has no source module and can be reached only through another chunk's imports.
 */
const chunk = (fileName: string, over: Partial<Parameters<typeof preloadFiles>[0][number]> = {}) => ({
  type: "chunk" as const,
  fileName,
  facadeModuleId: null,
  isEntry: false,
  imports: [],
  ...over,
});

describe("preloadFiles", () => {
  it("names the chosen module's chunk, the chunks it imports and their styles, never the entry", () => {
    const chunks = [
      chunk("assets/index.js", { isEntry: true, facadeModuleId: "/r/src/main.tsx" }),
      chunk("assets/EditorScreen.js", {
        facadeModuleId: "/r/src/shell/EditorScreen.tsx",
        imports: ["assets/index.js", "assets/shared.js"],
        viteMetadata: { importedCss: new Set(["assets/EditorScreen.css"]) },
      }),
      chunk("assets/shared.js", { viteMetadata: { importedCss: new Set(["assets/shared.css"]) } }),
      chunk("assets/TextEditor.js", { facadeModuleId: "/r/src/panels/text-editor/TextEditor.tsx" }),
    ];
    // Order counts in this comparison: the chosen chunk comes first, then its imports as they are
    // visited. The entry is imported too but skipped, and `TextEditor.js` is left out because
    // nothing visited imports it.
    expect(preloadFiles(chunks, ["/src/shell/EditorScreen.tsx"])).toEqual({
      scripts: ["assets/EditorScreen.js", "assets/shared.js"],
      styles: ["assets/EditorScreen.css", "assets/shared.css"],
    });
  });

  it("names nothing when no chunk comes from the module", () => {
    expect(preloadFiles([chunk("assets/index.js", { isEntry: true })], ["/src/x.tsx"])).toEqual({
      scripts: [],
      styles: [],
    });
  });
});

/**
 * Matched as endings of module ids, so the `/r` root in the test's ids doesn't matter.
 */
const LOADERS = ["/src/panels/on-demand.tsx", "/src/panels/module-code.ts"];
describe("what loads on first use", () => {
  it("is every dynamic import of a module that uses a loader, and no other module's", () => {
    const modules = [
      {
        importedIds: ["/r/src/panels/on-demand.tsx"],
        dynamicallyImportedIds: ["/r/src/a/Dialog.tsx"],
      },
      { importedIds: ["/r/src/panels/module-code.ts"], dynamicallyImportedIds: ["/r/src/b/flow.ts"] },
      // A worker's own import on first use (heavy and its own business) is left alone.
      { importedIds: ["/r/src/c/other.ts"], dynamicallyImportedIds: ["/r/src/c/heif.ts"] },
    ];
    expect(laterModules(modules, LOADERS)).toEqual(["/r/src/a/Dialog.tsx", "/r/src/b/flow.ts"]);
  });

  it("is prefetched with the chunks it imports, less what the page already preloads", () => {
    const chunks = [
      chunk("assets/index.js", { isEntry: true }),
      chunk("assets/EditorScreen.js", {
        facadeModuleId: "/r/src/shell/EditorScreen.tsx",
        imports: ["assets/react.js"],
      }),
      chunk("assets/react.js"),
      chunk("assets/Dialog.js", {
        facadeModuleId: "/r/src/a/Dialog.tsx",
        imports: ["assets/react.js", "assets/shared.js"],
        viteMetadata: { importedCss: new Set(["assets/Dialog.css"]) },
      }),
      chunk("assets/shared.js"),
    ];
    // `react.js` is reached from both screens, so it counts as already loaded and drops out;
    // `shared.js` is reached only from the dialog and stays.
    expect(prefetchFiles(chunks, ["/r/src/a/Dialog.tsx"], ["/src/shell/EditorScreen.tsx"])).toEqual({
      scripts: ["assets/Dialog.js", "assets/shared.js"],
      styles: ["assets/Dialog.css"],
    });
  });
});
