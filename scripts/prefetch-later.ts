// The code of the parts and flows that load on first use (through `onDemand` or `ModuleCode`) is
// named in the page as `<link rel="prefetch">` links held in `<template id="later-code">`; the page
// puts them in place once the first page is drawn and the page is idle. A prefetch fills the cache
// without running the code, so nothing of it is compiled before it is used, yet first use is quick.
import type { HtmlTagDescriptor, Plugin } from "vite";
import { builtPageStep } from "./built-page-step.js";
import { preloadFiles } from "./preload-chunks.js";

type ChunkLike = Parameters<typeof preloadFiles>[0][number];

/** The modules a module loads on first use: its dynamic imports, when it uses one of the loaders. */
export function laterModules(
  modules: ReadonlyArray<{ importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] }>,
  loaders: readonly string[],
): string[] {
  const later = new Set<string>();
  for (const module of modules) {
    if (!module.importedIds.some((id) => loaders.some((loader) => id.endsWith(loader)))) continue;
    for (const id of module.dynamicallyImportedIds) later.add(id);
  }
  return [...later];
}

/** The files to prefetch for `later`, less those the page already loads or preloads (`loaded`). */
export function prefetchFiles(
  chunks: readonly ChunkLike[],
  later: readonly string[],
  loaded: readonly string[],
): { scripts: string[]; styles: string[] } {
  const known = preloadFiles(chunks, loaded);
  const wanted = preloadFiles(chunks, later);
  return {
    scripts: wanted.scripts.filter((file) => !known.scripts.includes(file)),
    styles: wanted.styles.filter((file) => !known.styles.includes(file)),
  };
}

export function prefetchLater(
  loaders: readonly string[],
  { preloaded }: { preloaded: readonly string[] },
): Plugin {
  let later: string[] = [];
  const step = builtPageStep("velmora-prefetch-later", (_html, bundle, base) => {
    const chunks = Object.values(bundle).filter((item) => item.type === "chunk") as unknown as ChunkLike[];
    const { scripts, styles } = prefetchFiles(chunks, later, preloaded);
    const link = (href: string, as: string): HtmlTagDescriptor => ({
      tag: "link",
      attrs: { rel: "prefetch", as, crossorigin: true, href: base + href },
    });
    const links = [
      ...scripts.map((file) => link(file, "script")),
      ...styles.map((file) => link(file, "style")),
    ];
    return links.length
      ? [{ tag: "template", attrs: { id: "later-code" }, children: links, injectTo: "head" }]
      : [];
  });
  return {
    ...step,
    buildEnd() {
      const modules = [...this.getModuleIds()].flatMap((id) => {
        const info = this.getModuleInfo(id);
        return info ? [info] : [];
      });
      later = laterModules(modules, loaders);
    },
  };
}
