// Drives the built page's print hook in headless Chromium: one browser, a few tabs that render one page
// each at a time, and tabs replaced after a number of jobs so that what a long run leaves behind in a
// tab (decoded pictures, font caches) cannot grow without bound.
import { type Browser, chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/find-chromium.mjs";
import type { Design } from "../../src/document/types";

export interface RendererOptions {
  /** Origin that serves the built page and its font style sheet. */
  origin: string;
  /** Pages rendered at the same time. */
  tabs: number;
  /** Jobs after which every tab is replaced by a fresh one. */
  recycleAfterJobs: number;
  /** A page that takes longer (a photo host that never answers) fails, and its tab is replaced. */
  pageTimeoutMs?: number;
}

export class PageTimedOut extends Error {}

export interface RenderedPicture {
  png: Buffer;
  /** Pictures of the page that did not load (address as requested). */
  failed: string[];
}

interface Tab {
  page: Page;
  generation: number;
  failed: Set<string>;
}

export const NO_CHROMIUM =
  "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.";

type RenderHook = (design: unknown, index: number, options: { scale: number }) => Promise<string>;

export class PrintRenderer {
  private readonly idle: Tab[] = [];
  private readonly waiting: ((tab: Tab) => void)[] = [];
  private open = 0;
  private generation = 0;
  private jobs = 0;

  private constructor(
    private browser: Browser,
    private readonly options: RendererOptions,
  ) {}

  static async launch(options: RendererOptions): Promise<PrintRenderer> {
    return new PrintRenderer(await launchBrowser(), options);
  }

  /** One page of the design at `scale` pixels per unit, as the print hook draws it. */
  async render(design: Design, index: number, scale: number): Promise<RenderedPicture> {
    const tab = await this.acquire();
    let healthy = false;
    try {
      tab.failed.clear();
      const drawing = tab.page.evaluate(
        ([d, i, s]) => (window as unknown as { __vlmRender: RenderHook }).__vlmRender(d, i, { scale: s }),
        [design, index, scale] as const,
      );
      const url = await withTimeout(drawing, this.options.pageTimeoutMs ?? 120_000);
      healthy = true;
      const png = Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
      return { png, failed: [...tab.failed] };
    } finally {
      this.release(tab, healthy);
    }
  }

  /** Counts a finished job; every `recycleAfterJobs` jobs the tabs are replaced as they come free. */
  jobDone(): void {
    this.jobs += 1;
    if (this.jobs % Math.max(1, this.options.recycleAfterJobs) === 0) {
      this.generation += 1;
      for (const tab of this.idle.splice(0)) void this.retire(tab);
    }
  }

  async close(): Promise<void> {
    await this.browser.close();
  }

  private async acquire(): Promise<Tab> {
    const ready = this.idle.pop();
    if (ready) return ready;
    if (this.open < Math.max(1, this.options.tabs)) {
      this.open += 1;
      try {
        return await this.openTab();
      } catch (error) {
        this.open -= 1;
        throw error;
      }
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(tab: Tab, healthy: boolean): void {
    if (!healthy || tab.generation !== this.generation) {
      void this.retire(tab).then(() => this.handOnFresh());
      return;
    }
    const next = this.waiting.shift();
    if (next) next(tab);
    else this.idle.push(tab);
  }

  /** A waiting render gets a new tab in place of a retired one. */
  private async handOnFresh(): Promise<void> {
    const next = this.waiting.shift();
    if (!next) return;
    this.open += 1;
    try {
      next(await this.openTab());
    } catch {
      this.open -= 1;
      this.waiting.unshift(next);
    }
  }

  private async retire(tab: Tab): Promise<void> {
    this.open -= 1;
    await tab.page.close().catch(() => undefined);
  }

  private async openTab(): Promise<Tab> {
    if (!this.browser.isConnected()) this.browser = await launchBrowser();
    const page = await this.browser.newPage();
    const tab: Tab = { page, generation: this.generation, failed: new Set() };
    const isPicture = (type: string) => type === "image" || type === "fetch";
    page.on("requestfailed", (request) => {
      if (isPicture(request.resourceType())) tab.failed.add(request.url());
    });
    page.on("response", (response) => {
      if (!response.ok() && isPicture(response.request().resourceType())) tab.failed.add(response.url());
    });
    const { origin } = this.options;
    await page.goto(`${origin}/?parity=1`);
    await page.waitForFunction(() => (window as unknown as { __vlmReady?: boolean }).__vlmReady === true);
    // The print hook draws with the fonts the page has: the editor's, from the server's style sheet.
    await page.addStyleTag({ url: `${origin}/stage/font.css` });
    await page.evaluate(async () => {
      await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
    });
    return tab;
  }
}

async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new PageTimedOut(`page not drawn within ${ms} ms`)), ms);
  });
  work.catch(() => undefined);
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}
