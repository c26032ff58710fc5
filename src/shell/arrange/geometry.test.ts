// The pure parts of the arrangement: which frames, in what order, which photo where, and the crop.
import { describe, expect, it } from "vitest";
import { frozenFixture } from "../../../fixtures/designs";
import type { Rect } from "../../document/crop";
import type { Design, DesignElement } from "../../document/types";
import { layoutsOf } from "../../document/values";
import type { ImageRecord } from "../../host/records";
import { pickProfile } from "../../state/profiles";
import { arrangeTargets, foldAcross } from "./arrange-targets";
import { assignFrames, cutShare } from "./assignment";
import { contentCrop, FACE_MARGIN } from "./content-crop";
import { arrangeOffered, takesPhoto } from "./frame-rules";
import { orderPhotos } from "./photo-order";
import { soloPrimary } from "./solo-primary";

/**
 * The slack of 1e-6 absorbs rounding, since crop edges come from face sizes multiplied by the
 * margin share.
 */
const inside = (inner: Rect, outer: Rect) =>
  inner.x >= outer.x - 1e-6 &&
  inner.y >= outer.y - 1e-6 &&
  inner.x + inner.width <= outer.x + outer.width + 1e-6 &&
  inner.y + inner.height <= outer.y + outer.height + 1e-6;

describe("contentCrop", () => {
  // A 1:2 frame takes a 1000 by 2000 crop out of this 3000 by 2000 photo. The full height is
  // always used, so only x can move, between 0 and 2000.
  const landscape = { width: 3000, height: 2000 };
  const portraitFrame = { width: 100, height: 200 };

  it("without faces or saliency is the centred cover crop; with saliency it moves onto it, inside the photo", () => {
    // With nothing to keep or to aim for, the crop stays centred: (3000 - 1000) / 2 = 1000.
    expect(contentCrop(landscape, portraitFrame, { faces: [], salient: null })).toEqual({
      x: 1000,
      y: 0,
      width: 1000,
      height: 2000,
    });
    // This region is centred on x = 3000, so a crop centred on it would start at 2500 and run past
    // the photo. The start is held at 3000 - 1000 = 2000.
    const towardRight = { x: 2500, y: 0, width: 1000, height: 2000 };
    expect(contentCrop(landscape, portraitFrame, { faces: [], salient: towardRight }).x).toBe(2000);
  });

  it("keeps a face near the photo's left edge whole with its margin, over a salient region elsewhere", () => {
    // The margin is 0.12 of 300, so 36 pixels a side, and the face needs 24 to 396. The crop may
    // then start only between 0 and 24; the salient region asks for 1900, so 24 is taken.
    const face = { x: 60, y: 700, width: 300, height: 380 };
    const crop = contentCrop(landscape, portraitFrame, {
      faces: [face],
      salient: { x: 1900, y: 0, width: 1000, height: 2000 },
    });
    expect(crop.width).toBe(1000);
    expect(inside(face, crop)).toBe(true);
    // The margin stays inside too, except where the photo itself ends.
    expect(crop.x + crop.width).toBeGreaterThanOrEqual(face.x + face.width * (1 + FACE_MARGIN));
    // As near to the salient region as the face allows.
    expect(crop.x).toBeCloseTo(face.x - face.width * FACE_MARGIN, 6);
  });

  it("keeps the biggest face when not all of them fit, and keeps faces off a spread's fold", () => {
    // With margins the big face spans 2452 to 2948, which allows starts from 1948 to 2000. The
    // small one spans 88 to 212 and would need a start of at most 88, so the two exclude each
    // other.
    const big = { x: 2500, y: 500, width: 400, height: 500 };
    const small = { x: 100, y: 500, width: 100, height: 120 };
    // The small face is passed first, so the result depends on the sort by area and not on the
    // input order.
    const crop = contentCrop(landscape, portraitFrame, { faces: [small, big], salient: null });
    expect(inside(big, crop)).toBe(true);
    expect(inside(small, crop)).toBe(false);

    // A square frame over the fold at its middle: the face must not lie across the crop's middle.
    const face = { x: 1300, y: 800, width: 400, height: 400 };
    // The crop is 2000 by 2000 and may start at 0 to 1000. The face with its margin spans 1252 to
    // 1748, so a fold at half the width rules out starts between 252 and 748. The centred start of
    // 500 is 248 from both limits, which is why the check below accepts either side.
    const square = { width: 100, height: 100 };
    const folded = contentCrop(landscape, square, { faces: [face], salient: null }, 0.5);
    const foldX = folded.x + folded.width / 2;
    expect(inside(face, folded)).toBe(true);
    expect(
      foldX <= face.x - face.width * FACE_MARGIN || foldX >= face.x + face.width * (1 + FACE_MARGIN),
    ).toBe(true);
  });
});

describe("assignFrames", () => {
  // The expected share is what covering the frame cuts off the photo. A 1 by 2 photo in a 2:1
  // frame keeps a 1 by 0.5 strip, a quarter of its area, so 0.75 is lost. A photo without width
  // counts as fully cut.
  it.each([
    [{ width: 3, height: 2 }, { width: 3, height: 2 }, 0],
    [{ width: 2, height: 1 }, { width: 1, height: 1 }, 0.5],
    [{ width: 1, height: 2 }, { width: 2, height: 1 }, 0.75],
    [{ width: 0, height: 2 }, { width: 2, height: 1 }, 1],
  ])("cutShare(%o, %o) is %d", (photo, frame, share) => {
    expect(cutShare(photo, frame)).toBeCloseTo(share, 9);
  });

  const land = { width: 3, height: 2 };
  const port = { width: 2, height: 3 };

  it("puts portrait photos into portrait frames, and equal photos in their order", () => {
    // The result has one entry per frame, holding the index of its photo: the portrait frame comes
    // first and gets photo 1.
    expect(assignFrames([land, port, land], [port, land, land])).toEqual([1, 0, 2]);
    expect(assignFrames([land, land, land], [land, land, land])).toEqual([0, 1, 2]);
  });

  it("with fewer photos than frames fills the frames that fit them; the cover picks the best early photo", () => {
    // A frame left without a photo gets -1.
    expect(assignFrames([port], [land, port, land])).toEqual([-1, 0, -1]);
    // Cover of one landscape frame among three candidates: the first landscape one wins.
    expect(assignFrames([port, land, land], [land], true)).toEqual([1]);
    // Both candidates fit equally well, so the earlier one is taken.
    expect(assignFrames([land, land], [land], true)).toEqual([0]);
  });
});

describe("orderPhotos", () => {
  const image = (id: number): ImageRecord => ({ id, src: `/p/${id}.jpg`, width: 3000, height: 2000 });
  // The gallery lists the newest upload first: 4 was uploaded last.
  const gallery = [image(4), image(3), image(2), image(1)];
  // Photo 2 has no time, so the capture order is 3, 4, 1 by time, with 2 placed last.
  const times: Record<number, number> = { 3: 100, 1: 300, 4: 200 };

  it("takes the upload order, or the capture order with unknown times after, in upload order", () => {
    expect(orderPhotos(gallery, "upload", () => undefined).map((i) => i.id)).toEqual([1, 2, 3, 4]);
    expect(orderPhotos(gallery, "taken", (id) => times[id as number]).map((i) => i.id)).toEqual([3, 4, 1, 2]);
  });
});

describe("arrangeTargets", () => {
  const book = frozenFixture("photo-book");
  const profile = pickProfile(book);
  // Clears each photo frame in a copy, because the fixture itself is shared by the tests below
  // that need its filled frames.
  const emptied = (design: Design): Design => ({
    ...design,
    layouts: layoutsOf(design).map((layout) => ({
      ...layout,
      elements: (layout.elements ?? []).map((e: DesignElement) =>
        e.type === "mockup" ? { ...e, value: null, crop: null } : e,
      ),
    })),
  });

  it("lists the cover first, then pages in order, frames in reading order, and notes the fold", () => {
    const pages = arrangeTargets(emptied(book), { allFrames: false, profile, mitokomon: false });
    expect(pages.map((p) => [p.layoutIndex, p.cover, p.frames.length])).toEqual([
      [0, true, 1],
      [1, false, 2],
      [2, false, 3],
      [3, false, 1],
    ]);
    // Rows from the top by the frames' centres: the big frame's centre lies between the two small ones.
    const third = pages[2]!.frames;
    expect(third.map((f) => f.uid)).toEqual(["mockup_5407", "mockup_5409", "mockup_5408"]);
    // The fold lies at 200 and the frame runs from 140 over a width of 250, so it is crossed at 60
    // / 250 = 0.24 of its width.
    expect(third[1]!.foldAt).toBeCloseTo((200 - 140) / 250, 9);
    expect(third[0]!.foldAt).toBeNull();
  });

  it("leaves filled frames unless all are asked for, and never touches operator or fixed filled frames", () => {
    // Unlike the emptied copy, the book as stored has just these three empty frames, all on one
    // layout.
    const filled = arrangeTargets(book, { allFrames: false, profile, mitokomon: false });
    expect(filled.flatMap((p) => p.frames.map((f) => f.uid))).toEqual([
      "mockup_5407",
      "mockup_5409",
      "mockup_5408",
    ]);
    const rules = { allFrames: true, profile, mitokomon: false };
    const fixed = {
      type: "mockup",
      uid: "mockup_1",
      width: 10,
      height: 10,
      value: "/a.jpg",
      is_editable: false,
    };
    // Asking for all frames is not enough for a filled frame; it must also be editable, or the
    // mitokomon flag set.
    expect(takesPhoto(fixed, rules)).toBe(false);
    expect(takesPhoto({ ...fixed, is_editable: true }, rules)).toBe(true);
    // The uid prefix is tested before emptiness, so even an empty operator frame is refused.
    expect(takesPhoto({ ...fixed, uid: "mockup_operator_1", value: null }, rules)).toBe(false);
    expect(takesPhoto({ ...fixed, value: null, width: 0 }, rules)).toBe(false);
  });

  it("is offered with two empty frames outside single-photo mode only", () => {
    expect(arrangeOffered(book, profile, false, false)).toBe(true);
    expect(arrangeOffered(book, profile, false, true)).toBe(false);
    // The last layout holds a single frame, one short of the two the offer needs.
    const oneEmpty = emptied({ ...book, layouts: [layoutsOf(book)[3]!] });
    expect(arrangeOffered(oneEmpty, profile, false, false)).toBe(false);
  });

  it("sees no fold outside spreads or for a turned frame", () => {
    const layout = layoutsOf(book)[2]!;
    // Position and width equal those of the frame that crosses the fold above, so null here comes
    // from the missing spread or the turn alone.
    const frame = { type: "mockup", pos_x: 140, width: 250, rotate: 0 };
    expect(foldAcross(frame, layout, false)).toBeNull();
    expect(foldAcross({ ...frame, rotate: 90 }, layout, true)).toBeNull();
  });
});

describe("soloPrimary", () => {
  // Each call makes a new object, and soloPrimary finds its action by identity, so the tests pass
  // the same one in the list and as the argument.
  const action = (label: string, tone?: "primary") => ({
    label,
    icon: "image",
    tone,
    onPress: () => undefined,
  });

  it("makes the arrangement primary only when no other action is", () => {
    const arrange = action("چیدن خودکار");
    expect(soloPrimary([action("عکسها", "primary"), arrange], arrange).map((a) => a.tone)).toEqual([
      "primary",
      undefined,
    ]);
    // The tone is set on a copy, so the action passed in keeps its own.
    expect(soloPrimary([action("عکسها"), arrange], arrange).map((a) => a.tone)).toEqual([
      undefined,
      "primary",
    ]);
  });
});
