/*
 * Checks the scene data describePage builds, without a canvas or real pictures: a stub loader and
 * a fixed text measure stand in for both. The helpers build a one-layout design around the given
 * elements, describe it at scale 2 in editor mode unless a test overrides that, and find an
 * element's group by its uid. Expected coordinates are therefore twice the document's numbers in
 * most tests.
 */
import { describe, expect, it } from "vitest";
import type { Design, DesignElement } from "../document/types";
import type { ImageLoader, Picture } from "./image-loader";
import { describePage } from "./page-scene";
import type { SceneNode } from "./scene";

/**
 * A plain object is enough: with no close method it never counts as a closed picture, and with no
 * recorded full size its source scale is 1, so crops come through unchanged.
 */
const picture = { width: 400, height: 200 } as unknown as Picture;
const loadImage: ImageLoader = async (url) => (url.includes("missing") ? undefined : picture);
/**
 * Half the font size per character, so widths don't depend on installed fonts: 4 characters at
 * size 10 measure 20.
 */
const measure = (text: string, size: number) => text.length * size * 0.5;

/**
 * At scale 2 this box lands at 20, 20 and measures 80 × 40, the same 2:1 shape as the stub
 * picture.
 */
const photo = (uid: string, extra: Partial<DesignElement> = {}): DesignElement => ({
  uid,
  type: "mockup",
  value: "photo.jpg",
  pos_x: 10,
  pos_y: 10,
  width: 40,
  height: 20,
  ...extra,
});
const page = (elements: DesignElement[]): Design => ({
  layouts: [{ width: 200, height: 100, background_color: "#fafafa", elements }],
});
/**
 * The overrides are spread last, so a test can replace the scale, mode or loader too.
 */
const describeOne = (elements: DesignElement[], options: Partial<Parameters<typeof describePage>[2]> = {}) =>
  describePage(page(elements), 0, { scale: 2, mode: "editor", loadImage, measure, ...options });

/** Kind and name of every node, depth first. */
function outline(node: SceneNode): string[] {
  const own = `${node.kind}${node.attrs.name ? `:${node.attrs.name}` : ""}`;
  return node.kind === "group" ? [own, ...node.children.flatMap(outline)] : [own];
}
/**
 * Looks only at the page's direct children, where each drawn element has its own group.
 */
const groupOf = (scene: SceneNode, uid: string) =>
  scene.kind === "group" ? scene.children.find((child) => child.attrs.elementUid === uid) : undefined;

describe("page description", () => {
  it("is clipped to the page, with the background first and one group per element, voice QR codes last", async () => {
    const scene = await describeOne([
      {
        uid: "voice-qr_1",
        type: "voice-qr",
        value: "https://example.com/v/1",
        pos_x: 0,
        pos_y: 0,
        width: 20,
        height: 20,
      },
      photo("mockup_1"),
    ]);
    expect(scene.attrs).toMatchObject({ name: "page", clip: { x: 0, y: 0, width: 400, height: 200 } });
    // The background is known by its name, element groups by their uid. The QR code comes first in
    // the input, so its last place here shows the reordering.
    expect(scene.children.map((child) => child.attrs.name ?? child.attrs.elementUid)).toEqual([
      "background",
      "mockup_1",
      "voice-qr_1",
    ]);
  });

  it("places a photo with its crop in the picture's pixels", async () => {
    const scene = await describeOne([photo("mockup_1", { crop: { x: 100, y: 0, width: 200, height: 100 } })]);
    expect(groupOf(scene, "mockup_1")).toMatchObject({
      children: [
        {
          kind: "image",
          attrs: {
            id: "mockup_1",
            x: 20,
            y: 20,
            width: 80,
            height: 40,
            crop: { x: 100, y: 0, width: 200, height: 100 },
          },
        },
      ],
    });
  });

  it.each([
    [
      "editor",
      "editor",
      false,
      ["rect:mockup empty", "group:empty-hint", "circle", "line", "line"],
      ["rect"],
    ],
    ["thumbnail", "editor", true, ["rect:mockup empty", "line", "line"], ["rect"]],
    ["print", "print", false, [], []],
  ])("%s: an empty frame's marker and the guides", async (_name, mode, thumb, marker, guide) => {
    const scene = await describeOne(
      [
        photo("mockup_1", { value: "", width: 80, height: 60 }),
        { uid: "vline_1", type: "vline", pos_x: 100, pos_y: 0, width: 1, height: 100 },
      ],
      { mode, thumb },
    );
    // Gives undefined when the element has no group at all, so an empty list means the group
    // exists but nothing was drawn in it.
    const children = (uid: string) => {
      const group = groupOf(scene, uid);
      return group?.kind === "group" ? group.children.flatMap(outline) : undefined;
    };
    // Only the leading nodes are compared; the marker may add more after them.
    expect(children("mockup_1")?.slice(0, marker.length)).toEqual(marker);
    expect(children("vline_1")).toEqual(guide);
  });

  it("a thumbnail's text has no hit box; the editor's has one under its painted lines", async () => {
    const text: DesignElement = {
      uid: "text_1",
      type: "text",
      value: "سلام",
      pos_x: 5,
      pos_y: 5,
      width: 100,
      height: 20,
    };
    const kinds = async (thumb: boolean) => {
      const group = groupOf(await describeOne([text], { thumb }), "text_1");
      return group?.kind === "group" ? group.children.flatMap(outline) : [];
    };
    expect(await kinds(false)).toEqual(["group:text", "rect:hit", "shape"]);
    expect(await kinds(true)).toEqual(["group:text", "shape"]);
  });

  it("grey photos carry the part of the picture the page shows", async () => {
    const scene = await describeOne([photo("mockup_1", { pos_x: 180, width: 40 })], { grayscale: true });
    const group = groupOf(scene, "mockup_1");
    const image = group?.kind === "group" ? group.children[0] : undefined;
    // 80 px wide from x 360 on a 400 px page: the first 40 px show
    expect(image).toMatchObject({ kind: "image", grey: { x: 0, y: 0, width: 40, height: 40 } });
  });

  it.each([
    // scale, asked ratio → kept ratio (undefined: too large to grey, drawn in colour)
    [2, 3, 3],
    [2, undefined, 1],
    [2, Number.NaN, 1],
    [2, -2, 1],
    // 8000 × 4000 px: at ratio 2 more pixels than any greyed photo gets, so kept at one per unit
    [200, 2, 1],
    // 16000 × 8000 px: too large even at one per unit
    [400, 2, undefined],
  ])(
    "a grey photo drawn at scale %s on a surface of ratio %s is kept at ratio %s",
    async (scale, asked, kept) => {
      // The pixel count decides the large cases, not the side limit: 8000 × 4000 is 32 million
      // pixels, but 128 million at ratio 2, over the 120 million allowed. At scale 400 the photo
      // already has 128 million at ratio 1.
      const scene = await describeOne([photo("mockup_1")], { grayscale: true, scale, pixelRatio: asked });
      const group = groupOf(scene, "mockup_1");
      const image = group?.kind === "group" ? group.children[0] : undefined;
      // "none" keeps a photo that was not drawn apart from one drawn in colour, whose ratio is
      // undefined as the last row expects.
      expect(image?.kind === "image" ? image.grey?.pixelRatio : "none").toBe(kept);
    },
  );

  it("a missing or failing picture leaves its group empty, and the rest of the page is described", async () => {
    // Throws at once instead of returning a rejected promise; the page's own loader wrapper turns
    // both into a missing picture.
    const failing: ImageLoader = (url) => {
      if (url.includes("boom")) throw new Error("boom");
      return loadImage(url);
    };
    const scene = await describeOne(
      [
        photo("mockup_1", { value: "missing.jpg" }),
        photo("mockup_2", { value: "boom.jpg" }),
        photo("mockup_3"),
      ],
      { loadImage: failing },
    );
    expect(groupOf(scene, "mockup_1")).toMatchObject({ children: [] });
    expect(groupOf(scene, "mockup_2")).toMatchObject({ children: [] });
    expect(groupOf(scene, "mockup_3")).toMatchObject({ children: [{ kind: "image" }] });
  });
});
