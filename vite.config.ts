import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { compileHints } from "./scripts/compile-hints.js";
import { inlineEntryCss } from "./scripts/inline-entry-css.js";
import { lazySegmenter } from "./scripts/lazy-segmenter.js";
import { precompress } from "./scripts/precompress.js";
import { prefetchLater } from "./scripts/prefetch-later.js";
import { preloadChunks } from "./scripts/preload-chunks.js";

const SCREEN_CODE = ["/src/main.tsx", "/src/shell/EditorScreen.tsx"];

export default defineConfig({
  plugins: [
    react(),
    lazySegmenter(),
    // Fetched once the opening sheet's text is on screen (src/boot/entry.ts), so on a slow network these
    // bytes do not hold up the design, the font and the photos the first paint waits for.
    preloadChunks(SCREEN_CODE, { held: true }),
    // What loads on first use is only prefetched (cached, not run) once the page is idle.
    prefetchLater(["/src/panels/on-demand.tsx", "/src/panels/module-code.ts"], { preloaded: SCREEN_CODE }),
    compileHints([...SCREEN_CODE, "/src/render/page-renderer.ts"]),
    inlineEntryCss(),
    precompress(),
  ],
  base: "./",
  // The arrangement's worker imports these on its first run; prepared up front, the dev server never
  // reloads a page that is using it.
  optimizeDeps: {
    include: ["@vladmandic/face-api/dist/face-api.esm.js", "smartcrop", "exifr/dist/lite.esm.mjs"],
  },
  resolve: {
    // Every `import Konva from "konva"` gets the build with only the shapes the editor draws.
    alias: [
      { find: /^konva$/, replacement: fileURLToPath(new URL("./src/render/konva.ts", import.meta.url)) },
    ],
  },
  build: {
    outDir: "dist",
    sourcemap: true,
    target: "es2020",
    // React and Konva alone are most of the main chunk; bench/firstload.bench.ts keeps its gzipped size in check.
    chunkSizeWarningLimit: 700,
  },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
  },
});
