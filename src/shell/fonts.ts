// Web fonts of the document's texts: each family is asked for once, and when a batch has settled the
// text measurements are dropped and the fonts version grows, so pictures redraw with the real faces.
// A batch whose faces were all loaded already when asked was measured in them: it redraws nothing.
import type { Design } from "../document/types";
import { elementsOf, isRecord, layoutsOf, settingsOf } from "../document/values";

/** Fonts split by Unicode range load only the ranges the sample touches: it holds both scripts. */
export const FONT_SAMPLE = "ابپژ Aa";

export function familiesInUse(data: Design): string[] {
  const families = new Set<string>(["dana"]);
  for (const layout of layoutsOf(data)) {
    for (const element of elementsOf(layout)) {
      if (!isRecord(element) || element.type !== "text") continue;
      const family = settingsOf(element).font_family;
      families.add(typeof family === "string" && family.trim() !== "" ? family.trim() : "Dana");
    }
  }
  return [...families];
}

export type FontLoad = (font: string, sample: string) => Promise<unknown>;
export type FontCheck = (font: string, sample: string) => boolean;

export function fontSpec(family: string): string {
  return `32px "${family.replace(/["\\]/g, "")}"`;
}

export class FontRequests {
  private readonly asked = new Set<string>();
  private readonly load: FontLoad;
  private readonly settled: () => void;
  private readonly loaded: FontCheck;

  /**
   * `settled` runs once per batch that asked for anything not yet loaded, after every load ended;
   * `loaded` tells whether a family's faces are ready now.
   */
  constructor(load: FontLoad, settled: () => void, loaded: FontCheck = () => false) {
    this.load = load;
    this.settled = settled;
    this.loaded = loaded;
  }

  async request(families: readonly string[]): Promise<void> {
    const fresh = families.filter((family) => !this.asked.has(family));
    if (fresh.length === 0) return;
    for (const family of fresh) this.asked.add(family);
    const redraw = fresh.some((family) => !this.isLoaded(family));
    await Promise.allSettled(
      fresh.map((family) => {
        try {
          return this.load(fontSpec(family), FONT_SAMPLE);
        } catch (error) {
          return Promise.reject(error);
        }
      }),
    );
    if (redraw) this.settled();
  }

  private isLoaded(family: string): boolean {
    try {
      return this.loaded(fontSpec(family), FONT_SAMPLE);
    } catch {
      return false;
    }
  }
}
