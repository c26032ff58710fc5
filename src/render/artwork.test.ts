/*
 * Decodes the data URLs back to SVG text and looks for exact fragments in it, so attribute order
 * and spacing in the drawing code matter as much as the values. The style parser is tested alone
 * first, then the two drawing functions through the URLs they return. Both functions share one
 * module-wide cache that no test empties, so the assertions on its keys ask only that certain keys
 * are present.
 */
import { describe, expect, it } from "vitest";
import { artworkCacheKeys, parseQrStyle, qrArtwork, waveArtwork } from "./artwork";

const svgOf = (url: string) => {
  const prefix = "data:image/svg+xml;charset=utf-8,";
  expect(url.startsWith(prefix)).toBe(true);
  return decodeURIComponent(url.slice(prefix.length));
};

describe("parseQrStyle", () => {
  // The three-digit pair falls back to black on white because custom QR colours need six digits.
  // toEqual treats a property set to undefined like a missing one, so these rows do not tell the
  // two apart.
  it.each([
    [" ROUNDED ", { fg: "#000000", bg: "#ffffff", radius: 0.16 }],
    ["inverse", { fg: "#ffffff", bg: undefined, radius: 0 }],
    ["custom:#AABBCC:none:r", { fg: "#aabbcc", bg: undefined, radius: 0.16 }],
    ["custom:#112233:#445566", { fg: "#112233", bg: "#445566", radius: 0 }],
    ["custom:#abc:#def", { fg: "#000000", bg: "#ffffff", radius: 0 }],
    ["", { fg: "#000000", bg: "#ffffff", radius: 0 }],
    [null, { fg: "#000000", bg: "#ffffff", radius: 0 }],
  ])("reads %j", (style, expected) => {
    expect(parseQrStyle(style)).toEqual(expected);
  });
});

describe("qrArtwork", () => {
  it("draws the rounded style with its background, finders, modules, disc, note and border", () => {
    const svg = svgOf(qrArtwork("rounded"));
    expect(svg).toContain('viewBox="0 0 128 128" width="256" height="256"');
    expect(svg.indexOf('<rect width="128" height="128" rx="20" fill="#ffffff"/>')).toBeGreaterThan(0);
    expect(svg.match(/width="28" height="28"/g)).toHaveLength(3);
    // The second finder starts at (82, 0) and its ring is inset by 5, which gives x = 87 and y =
    // 5.
    expect(svg).toContain('<rect x="87" y="5" width="18" height="18" rx="2" fill="#ffffff"/>');
    expect(svg.match(/width="7" height="7" rx="1.5" fill="#000000" opacity="0.85"/g)).toHaveLength(22);
    expect(svg).toContain('<circle cx="64" cy="64" r="20" fill="#000000"/>');
    expect(svg).toContain('fill="#ffffff"/><rect x="1" y="1" width="126" height="126" rx="20"');
    expect(svg).toContain('stroke-dasharray="6 5" opacity="0.35"');
  });

  it("draws the inverse style without background, with transparent rings and a black note", () => {
    const svg = svgOf(qrArtwork("inverse"));
    // The svg tag itself is sized 256 × 256, so this text could only come from the background
    // rectangle.
    expect(svg).not.toContain('width="128" height="128"');
    expect(svg).toContain('width="18" height="18" rx="2" fill="transparent"');
    expect(svg).toContain('<circle cx="64" cy="64" r="20" fill="#ffffff"/>');
    expect(svg).toMatch(/<path d="M58 72[^"]*" fill="#000000"\/>/);
    expect(svg).toContain('rx="10" fill="none" stroke="#ffffff"');
  });

  it("caches by the raw value: the same picture under two keys", () => {
    const a = qrArtwork("custom:#123456:none");
    const b = qrArtwork(" custom:#123456:none ");
    // Strings compare by value, so this proves equal pictures, not a shared cache entry.
    expect(a).toBe(b);
    expect(qrArtwork("custom:#123456:none")).toBe(a);
    expect(artworkCacheKeys()).toEqual(
      expect.arrayContaining(["qr:custom:#123456:none", "qr: custom:#123456:none "]),
    );
  });
});

describe("waveArtwork", () => {
  it("draws 27 stretched bars in a checked colour, black for anything else", () => {
    const svg = svgOf(waveArtwork("#A1B2C3"));
    expect(svg).toContain('viewBox="0 0 200 40" width="400" height="80" preserveAspectRatio="none"');
    expect(svg).toContain('<g fill="#A1B2C3" opacity="0.8">');
    expect(svg.match(/<rect /g)).toHaveLength(27);
    expect(svg).toContain('<rect x="8" y="17" width="3" height="6" rx="1.5"/>');
    // Bar 12, counted from 0: x = 8 + 7 × 12 = 92 and, at height 32, y = (40 - 32) / 2 = 4.
    expect(svg).toContain('<rect x="92" y="4" width="3" height="32" rx="1.5"/>');
    expect(svgOf(waveArtwork("red"))).toContain('fill="#000000"');
    expect(waveArtwork("blue")).toBe(waveArtwork("#000000"));
    expect(artworkCacheKeys()).toContain("wave:#000000");
  });
});
