// A build step over the finished index.html: it runs once the bundle is written out, with the bundle
// and the configured base address at hand.
import type { IndexHtmlTransformResult, Plugin, Rollup } from "vite";

export function builtPageStep(
  name: string,
  step: (html: string, bundle: Rollup.OutputBundle, base: string) => IndexHtmlTransformResult,
): Plugin {
  let base = "/";
  return {
    name,
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => step(html, context.bundle ?? {}, base),
    },
  };
}
