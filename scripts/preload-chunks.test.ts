import { describe, expect, it } from "vitest";
import { preloadFiles } from "./preload-chunks";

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
