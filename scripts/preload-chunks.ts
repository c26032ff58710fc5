// The editor screen's code is loaded with import() so that the design request starts before it runs,
// but it is needed on every opening: index.html names it as a module preload, so it downloads beside
// the entry script instead of after it.
import type { HtmlTagDescriptor, Plugin } from "vite";
import { builtPageStep } from "./built-page-step.js";

interface ChunkLike {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The files to preload for the chunks built from `modules` (paths ending so), with their imports. */
export function preloadFiles(
  chunks: readonly ChunkLike[],
  modules: readonly string[],
): { scripts: string[]; styles: string[] } {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: ChunkLike) => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  for (const chunk of chunks) {
    if (modules.some((module) => chunk.facadeModuleId?.endsWith(module))) visit(chunk);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * `held`: the links are written into `<template id="screen-code">` instead, for the page's own code
 * to put in place when it wants the download to begin.
 */
export function preloadChunks(modules: readonly string[], { held = false } = {}): Plugin {
  return builtPageStep("velmora-preload-chunks", (_html, bundle, base) => {
    const chunks = Object.values(bundle).filter(
      (item): item is typeof item & ChunkLike => item.type === "chunk",
    );
    const { scripts, styles } = preloadFiles(chunks as unknown as ChunkLike[], modules);
    const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
      tag: "link",
      attrs,
      injectTo: "head",
    });
    const links = [
      ...scripts.map((file) => link({ rel: "modulepreload", crossorigin: true, href: base + file })),
      ...styles.map((file) => link({ rel: "preload", as: "style", crossorigin: true, href: base + file })),
    ];
    return held
      ? [{ tag: "template", attrs: { id: "screen-code" }, children: links, injectTo: "head" }]
      : links;
  });
}
