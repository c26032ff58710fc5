/*
 * Drives the crop picture loader with a hand-answered image source, so requests can finish late,
 * out of order or not at all. Each test changes the crop frame or its photo through load, answers
 * some requests, lets the promises run and then checks the picture kept, the arrivals reported or
 * the holders released. A request's position in the list of asked ones is the order in which it
 * was made.
 */
import { describe, expect, it } from "vitest";
import type { Layout } from "../document/types";
import type { Picture } from "../render/image-loader";
import { CropPictureLoader } from "./crop-picture-loader";
import { frame } from "./test-frames";

const layout = (a: string, b = "b.jpg"): Layout =>
  ({
    width: 100,
    height: 100,
    elements: [
      { uid: "a", type: "mockup", value: a },
      { uid: "b", type: "mockup", value: b },
      { uid: "empty", type: "mockup", value: "" },
    ],
  }) as Layout;

/** A loader whose requests the test answers, in any order. */
function loader() {
  // The holder is recorded with its request, so a test can tell by identity which picture was let
  // go.
  const asked: { url: string; holder?: object; answer: (picture: Picture | undefined) => void }[] = [];
  const released: object[] = [];
  let arrivals = 0;
  // The image source is a function that also carries a release method, hence the assign.
  const crop = new CropPictureLoader(
    Object.assign(
      (url: string, holder?: object) =>
        new Promise<Picture | undefined>((answer) => asked.push({ url, holder, answer })),
      {
        release: (holder: object) => released.push(holder),
      },
    ),
    () => arrivals++,
  );
  const picture = (width: number) => ({ width, height: 10 }) as unknown as Picture;
  // A zero timeout runs after the pending promise callbacks, so an answer has passed through the
  // loader's whole chain once this resolves.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { crop, asked, released, picture, settle, arrivals: () => arrivals };
}

describe("the crop frame's picture", () => {
  it("stays held in the loader while it is shown, and is let go when another replaces it or crop mode ends", async () => {
    const { crop, asked, released, picture, settle } = loader();
    crop.load("a", layout("a.jpg"));
    asked[0]?.answer(picture(1));
    await settle();
    const [first] = asked;
    expect(first?.holder).toBeDefined();
    crop.load("b", layout("a.jpg"));
    // The first stays on screen until the next arrives; a request left unanswered is let go too.
    expect(released).toEqual([]);
    // Same frame but another photo, so this is a new request; it replaces the unanswered one for
    // b, whose holder is released at once.
    crop.load("a", layout("c.jpg"));
    expect(released).toEqual([asked[1]?.holder]);
    asked[2]?.answer(picture(3));
    await settle();
    // The first picture's holder goes only now, when the third answer takes its place on screen.
    expect(released).toEqual([asked[1]?.holder, first?.holder]);
    crop.load(null, layout("c.jpg"));
    expect(released).toEqual([asked[1]?.holder, first?.holder, asked[2]?.holder]);
  });

  it("is asked for once per frame and photo, and kept while they stay", async () => {
    const { crop, asked, picture, settle, arrivals } = loader();
    crop.load("a", layout("a.jpg"));
    // The first request is still unanswered here, so a pending request must also prevent a second
    // one.
    crop.load("a", layout("a.jpg"));
    expect(asked.map((r) => r.url)).toEqual(["a.jpg"]);
    asked[0]?.answer(picture(40));
    await settle();
    expect(crop.picture).toEqual(picture(40));
    expect(arrivals()).toBe(1);
    // Only the other frame's photo differs, which must not cause a reload.
    crop.load("a", layout("a.jpg", "other.jpg"));
    expect(asked).toHaveLength(1);
  });

  it("drops an answer for a frame or photo left meanwhile", async () => {
    const { crop, asked, picture, settle, arrivals } = loader();
    crop.load("a", layout("a.jpg"));
    crop.load("b", layout("a.jpg"));
    asked[0]?.answer(picture(1));
    await settle();
    expect(crop.picture).toBeUndefined();
    // The frame stays b but its photo changes, so the second request is outdated as well and only
    // the third answer may count.
    crop.load("b", layout("a.jpg", "new.jpg"));
    asked[1]?.answer(picture(2));
    asked[2]?.answer(picture(3));
    await settle();
    expect(crop.picture).toEqual(picture(3));
    expect(arrivals()).toBe(1);
  });

  it("is forgotten when crop mode ends, and never asked for an empty frame or after disposal", async () => {
    const { crop, asked, picture, settle } = loader();
    crop.load("a", layout("a.jpg"));
    asked[0]?.answer(picture(1));
    await settle();
    crop.load(null, layout("a.jpg"));
    expect(crop.picture).toBeUndefined();
    crop.load("empty", layout("a.jpg"));
    expect(asked).toHaveLength(1);
    // The picture was forgotten, so the same photo is asked for again as the second request, which
    // is still open at disposal.
    crop.load("a", layout("a.jpg"));
    crop.dispose();
    asked[1]?.answer(picture(2));
    await settle();
    expect(crop.picture).toBeUndefined();
  });

  it("gives the crop context only with the picture of the photo the frame still shows", async () => {
    const { crop, asked, picture, settle } = loader();
    const geometries = [frame({ uid: "a" })];
    crop.load("a", layout("a.jpg"));
    expect(crop.context("a", layout("a.jpg"), geometries)).toBeUndefined();
    asked[0]?.answer(picture(40));
    await settle();
    expect(crop.context("a", layout("a.jpg"), geometries)?.picture).toEqual({ width: 40, height: 10 });
    // The loader has not been told of the new photo and still keeps the old picture, so the
    // context has to compare the photo itself.
    expect(crop.context("a", layout("replaced.jpg"), geometries)).toBeUndefined();
  });
});
