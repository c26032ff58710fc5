import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { qualityNotes } from "./manifest";
import { isSrgb, NotAPng, pngDpi, pngSize, withPrintChunks } from "./png";
import { printSize } from "./scale";
import { DiskPrintStore } from "./store";

describe("print size", () => {
  it.each([
    ["centimetres at one unit per millimetre", { width: 400, height: 200, dimension: "40x20" }, [4724, 2362]],
    [
      "Persian digits and the × sign, sizes as text",
      { width: "65", height: "65", dimension: "۶.۵×۶.۵" },
      [767, 767],
    ],
    ["units other than millimetres", { width: 1000, height: 1500, dimension: "10X15" }, [1181, 1771]],
  ])("%s", (_, layout, [width, height]) => {
    expect(printSize(layout as never)).toMatchObject({ widthPx: width, heightPx: height });
  });

  it.each([
    ["no dimension", { width: 100, height: 100 }],
    ["one number", { width: 100, height: 100, dimension: "20" }],
    ["a zero side", { width: 100, height: 100, dimension: "20x0" }],
    ["words", { width: 100, height: 100, dimension: "بزرگ" }],
    ["no height", { width: 100, dimension: "20x20" }],
  ])("a page with %s has none: it is reported, not guessed", (_, layout) => {
    expect(printSize(layout as never)).toBeNull();
  });
});

describe("print PNG chunks", () => {
  const picture = (metadata: { density: number; icc?: string }) =>
    sharp({ create: { width: 7, height: 5, channels: 4, background: "#c03050" } })
      .withMetadata(metadata)
      .png()
      .toBuffer();

  it("tags the picture as sRGB at 300 dpi in place of the resolution it had, and keeps its pixels", async () => {
    const source = await picture({ density: 72 });
    const printed = withPrintChunks(source, 300);
    expect(pngSize(printed)).toEqual({ width: 7, height: 5 });
    expect(pngDpi(printed)?.x).toBeCloseTo(300, 1);
    expect(isSrgb(printed)).toBe(true);
    const [a, b] = await Promise.all([source, printed].map((png) => sharp(png).raw().toBuffer()));
    expect(b).toEqual(a);
  });

  it("drops a colour profile that would contradict sRGB", async () => {
    const printed = withPrintChunks(await picture({ density: 72, icc: "p3" }), 300);
    expect((await sharp(printed).metadata()).icc).toBeUndefined();
    expect(isSrgb(printed)).toBe(true);
  });

  it.each([
    ["not a PNG", Buffer.from("GIF89a......")],
    ["a PNG cut short", Buffer.from("89504e470d0a1a0a0000000d49484452", "hex")],
  ])("refuses %s", (_, bytes) => {
    expect(() => withPrintChunks(bytes, 300)).toThrow(NotAPng);
  });
});

describe("the disk print store", () => {
  const root = mkdtempSync(join(tmpdir(), "print-store-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("replaces a file whole and leaves no temporary file behind", async () => {
    const store = new DiskPrintStore(root);
    await store.put("5/5.pdf", Buffer.from("first"));
    await store.put("5/5.pdf", Buffer.from("second"));
    expect((await store.get("5/5.pdf"))?.toString()).toBe("second");
    expect(readdirSync(join(root, "5"))).toEqual(["5.pdf"]);
    expect(await store.get("5/missing.png")).toBeNull();
  });

  it.each(["../5.pdf", "5/../../etc/passwd", "5/.hidden", "x/5.pdf", "5/a/b.png"])(
    "refuses the key %s",
    async (key) => {
      const store = new DiskPrintStore(root);
      await expect(store.put(key, Buffer.from("x"))).rejects.toThrow(/not a print file key/);
      await expect(store.get(key)).rejects.toThrow(/not a print file key/);
    },
  );
});

describe("the manifest's quality notes", () => {
  it("names low-resolution photos and empty frames page by page, as the editor judges them", () => {
    const frame = { type: "mockup", width: 100, height: 100 };
    const design = {
      layouts: [
        {
          width: 200,
          height: 200,
          dimension: "20x20",
          elements: [
            // 100 mm at 300 px: 76 dpi, below the editor's 100.
            { ...frame, uid: "small", value: "/a.jpg", crop: { photo_width: 300, photo_height: 300 } },
            { ...frame, uid: "sharp", value: "/b.jpg", crop: { photo_width: 3000, photo_height: 3000 } },
            { type: "text", uid: "t", value: "سلام" },
          ],
        },
        { width: 200, height: 200, dimension: "20x20", elements: [{ ...frame, uid: "empty", value: "" }] },
      ],
    };
    expect(qualityNotes(design as never)).toEqual([
      { page: 1, uid: "small", kind: "low-resolution", dpi: 76 },
      { page: 2, uid: "empty", kind: "empty-frame" },
    ]);
  });
});
