// Layout of the hint an empty photo frame shows: a plus in a circle and, when it fits, a short text.
import type { TextMeasurer } from "./measurer";

export interface EmptyHintLayout {
  radius: number;
  centerX: number;
  centerY: number;
  fontSize: number;
  /**
   * Present exactly when pill is.
   */
  text?: { value: string; x: number; y: number; width: number; height: number };
  pill?: { x: number; y: number; width: number; height: number };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

interface Measured {
  lines: number;
  width: number;
}

/**
 * Without a measurer the width is estimated at half the font size per character. With one, words
 * are wrapped greedily; a single word wider than maxWidth keeps its own line, and the reported
 * width is capped at maxWidth.
 */
function measureHint(text: string, size: number, maxWidth: number, measure?: TextMeasurer): Measured {
  if (!measure) {
    const width = text.length * size * 0.5;
    return { lines: Math.max(1, Math.ceil(width / maxWidth)), width: Math.min(maxWidth, width) };
  }
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    const longer = line === "" ? word : `${line} ${word}`;
    // The check for an empty line stops an overlong first word from pushing a blank line.
    if (line !== "" && measure(longer, size, "dana") > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = longer;
    }
  }
  lines.push(line);
  const widest = lines.reduce((max, l) => Math.max(max, measure(l, size, "dana")), 0);
  return { lines: lines.length, width: Math.min(maxWidth, widest) };
}

/** All sizes in pixels, relative to the hint box's top-left corner. */
export function emptyHintLayout(
  width: number,
  height: number,
  touch: boolean,
  measure?: TextMeasurer,
): EmptyHintLayout {
  const m = Math.max(0, Math.min(width, height));
  const radius = clamp(m * 0.13, 12, 34);
  const fontSize = clamp(Math.min(width * 0.05, m * 0.085), 11, 15);
  const gap = clamp(radius * 0.45, 6, 14);
  const padX = fontSize * 0.7;
  const padY = fontSize * 0.3;
  // The padding is taken off first so that the pill still fits the limit: a width of 400 at font
  // size 15 gives 300 - 21 = 279.
  const textWidth = Math.min(width * 0.86, 300) - 2 * padX;
  let chosen: { value: string; measured: Measured; textHeight: number } | undefined;
  if (textWidth > 40) {
    const long = touch ? "برای افزودن عکس روی + بزنید" : "برای افزودن عکس روی + کلیک کنید";
    // Longest wording first; the first one that fits ends the loop.
    for (const value of [long, "افزودن عکس"]) {
      const measured = measureHint(value, fontSize, textWidth, measure);
      const textHeight = measured.lines * fontSize * 1.5;
      const block = 2 * radius + gap + textHeight + 2 * padY;
      // Asks for a single line with a tenth of the width to spare and for circle, gap and pill
      // within 86% of the height. In a 400 × 300 frame the block is 68 + 14 + 22.5 + 9 = 113.5,
      // well under 258.
      if (measured.lines === 1 && measured.width <= textWidth * 0.9 && block <= height * 0.86) {
        chosen = { value, measured, textHeight };
        break;
      }
    }
  }
  // Without text the circle alone is centred.
  const blockHeight = 2 * radius + (chosen ? gap + chosen.textHeight + 2 * padY : 0);
  const top = (height - blockHeight) / 2;
  const layout: EmptyHintLayout = { radius, centerX: width / 2, centerY: top + radius, fontSize };
  if (chosen) {
    // Two spare pixels are added around the measured words. The pill hugs them while the text box
    // keeps the full textWidth; both are centred on the same axis, so centre-aligned text lands
    // inside the pill.
    const pillWidth = Math.min(textWidth, chosen.measured.width + 2) + 2 * padX;
    layout.text = {
      value: chosen.value,
      x: (width - textWidth) / 2,
      y: top + 2 * radius + gap + padY,
      width: textWidth,
      height: chosen.textHeight,
    };
    layout.pill = {
      x: (width - pillWidth) / 2,
      y: top + 2 * radius + gap,
      width: pillWidth,
      height: chosen.textHeight + 2 * padY,
    };
  }
  return layout;
}

/** The upright box, centred on the frame, in which the hint of a possibly turned frame is laid out. */
export function hintBox(
  x: number,
  y: number,
  width: number,
  height: number,
  rotation: number,
): { x: number; y: number; width: number; height: number } {
  // Brings any turn into 0 to 360, negative ones included: -90 becomes 270.
  const angle = (((rotation % 360) + 360) % 360) * (Math.PI / 180);
  const sin = Math.sin(angle);
  const cos = Math.cos(angle);
  // The frame turns about its top-left corner, so its centre is found by rotating half the width
  // and half the height around (x, y).
  const cx = x + (width / 2) * cos - (height / 2) * sin;
  const cy = y + (width / 2) * sin + (height / 2) * cos;
  let w = width;
  let h = height;
  // Within about 2.5° of a quarter turn the frame counts as upright with its sides swapped.
  if (Math.abs(sin) > 0.999) {
    w = height;
    h = width;
  } else if (Math.abs(sin) > 0.001 && Math.abs(cos) > 0.001) {
    // A square of 0.7 times the short side has a diagonal of about 0.99 times it, so it stays
    // inside the frame at any slant.
    w = h = 0.7 * Math.min(width, height);
  }
  return { x: cx - w / 2, y: cy - h / 2, width: w, height: h };
}
