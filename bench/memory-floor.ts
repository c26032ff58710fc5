// The floor the soak compares the editor's memory with: a bare page, in a browser of its own with the
// same screen, that shows the pictures the editor's current page shows, where and as large as it
// shows them, with plain image elements and nothing else.
import type { Browser, BrowserContextOptions } from "@playwright/test";
import { processMegabytes } from "./browser";
import { type ChromiumDump, chromiumDump } from "./memory-breakdown";
import type { FloorPicture } from "./memory-probe";

export function floorHtml(pictures: readonly FloorPicture[]): string {
  const tags = pictures.map((p) => {
    const sx = p.box.width / p.crop.width;
    const sy = p.box.height / p.crop.height;
    const frame = `left:${p.box.x}px;top:${p.box.y}px;width:${p.box.width}px;height:${p.box.height}px`;
    const image = `left:${-p.crop.x * sx}px;top:${-p.crop.y * sy}px;width:${p.sourceWidth * sx}px;height:${p.sourceHeight * sy}px`;
    return `<div style="position:absolute;overflow:hidden;${frame}"><img alt="" src="${encodeURI(p.url)}" style="position:absolute;${image}"></div>`;
  });
  return `<!doctype html><html><body style="margin:0;background:#fff">${tags.join("")}</body></html>`;
}

/** The bare page's renderer memory once its pictures are decoded and drawn, in MB. */
export async function floorMegabytes(
  launch: () => Promise<Browser>,
  screen: BrowserContextOptions,
  pictures: readonly FloorPicture[],
  report?: (dump: ChromiumDump) => void,
): Promise<number> {
  const browser = await launch();
  try {
    const context = await browser.newContext(screen);
    const page = await context.newPage();
    await page.setContent(floorHtml(pictures));
    await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
    // Two frames, so that the pictures were drawn, then a collection, as for the editor.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    await page.waitForTimeout(1000);
    const dump = await chromiumDump(await browser.newBrowserCDPSession());
    report?.(dump);
    return processMegabytes(dump.map((p) => p.pid));
  } finally {
    await browser.close();
  }
}
