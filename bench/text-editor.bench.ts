// One keystroke in the text editor (the check, the offered fonts and the fit limit of a fit-box
// multi-line text) against one measuring of that text, for texts of 30, 160 and 1,000 characters,
// in Chromium with its real fonts.
import { median, medianRatio, openBenchPage, printFigure } from "./browser";

const PAIRS = 15;
const LENGTHS = [30, 160, 1000];

type RulesModule = typeof import("../src/panels/text-editor/editor-rules");
type TextModule = typeof import("../src/document/text");
type MeasurerModule = typeof import("../src/render/measurer");
type FitModule = typeof import("../src/render/text-fit");

// The dev server serves the modules by path; the page imports them itself. (No named helper inside
// the page function: the bench runner's transform would refer to a name helper the page lacks.)
const MODULES = {
  rules: "/src/panels/text-editor/editor-rules.ts",
  text: "/src/document/text.ts",
  measurer: "/src/render/measurer.ts",
  fit: "/src/render/text-fit.ts",
};

interface Sample {
  keystroke: number;
  measure: number;
}

async function main() {
  // Any page of the dev server will do: the modules are imported into it by path.
  const bench = await openBenchPage("/bench/pages/bare-start.html");
  const { page } = bench;
  try {
    for (const length of LENGTHS) {
      const keystroke: number[] = [];
      const measure: number[] = [];
      for (let i = 0; i < PAIRS + 1; i++) {
        const sample = await page.evaluate(
          async ([chars, paths]): Promise<Sample> => {
            const rules = (await import(paths.rules)) as RulesModule;
            const text = (await import(paths.text)) as TextModule;
            const measurer = (await import(paths.measurer)) as MeasurerModule;
            const fit = (await import(paths.fit)) as FitModule;
            const words = ["سالگرد", "ازدواجمان", "مبارک", "باشد", "عزیزم", "همیشه"];
            let value = "";
            for (let w = 0; value.length < chars; w++)
              value += `${w % 9 === 8 ? "\n" : " "}${words[w % words.length]}`;
            value = value.trim().slice(0, chars);
            const style = {
              font_family: "dana",
              font_size: 9,
              line_height: 1.5,
              lines: "multi",
              fit_box: true,
            };
            const element = { uid: "t", type: "text", value, width: 170, height: 60, specs: style };
            const fonts = [
              { family: "dana", name: "دانا", language: "fa" },
              { family: "lalezar", name: "لاله‌زار", language: "fa" },
              { family: "roboto", language: "en" },
            ];
            const layout = { width: 200, height: 150, dimension: "20x15" };
            const scale = fit.printFitScale(layout);
            const values = {
              value,
              font_family: "dana",
              font_size: 9,
              color: "#000000",
              align: "center",
              lines: "multi",
            } as const;
            const bounds = rules.sizeBounds(style);
            const rounds = 20;
            let t = performance.now();
            for (let r = 0; r < rounds; r++) {
              const typed = { ...values, value: `${value.slice(0, -1)}${r % 2 ? "ه" : "ی"}` };
              text.validateText(typed.value, style);
              rules.offeredFonts(fonts, style, typed.value);
              rules.fitLimit(element, style, typed, bounds, scale, measurer.measureText);
            }
            const keystrokeMs = (performance.now() - t) / rounds;
            t = performance.now();
            for (let r = 0; r < rounds; r++)
              measurer.measureText(`${value.slice(0, -1)}${r % 2 ? "ه" : "ی"}`, 9 * scale, "dana");
            return { keystroke: keystrokeMs, measure: (performance.now() - t) / (rounds * 10) };
          },
          [length, MODULES] as const,
        );
        // The first round warms the modules and the font caches up.
        if (i === 0) continue;
        keystroke.push(sample.keystroke);
        measure.push(sample.measure);
      }
      printFigure(
        `keystroke of a ${length}-character fit-box text (baseline: one measureText of it)`,
        median(keystroke) * 1000,
        median(measure) * 1000,
        medianRatio(keystroke, measure),
        "µs",
      );
    }
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
