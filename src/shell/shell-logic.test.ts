/*
 * Pins down the editor shell's decisions through plain calls, with no component rendered: which
 * sentence a status line shows, what may be deleted, which command a key gives, which step a back
 * press takes. Inputs are small literals or the demo design, and where the code reports outward, a
 * mock records the calls. Many cases switch on several competing conditions at once, so the order
 * in which the code checks them is part of what is fixed here. The step tracker and the font
 * requests remember what they have seen, so the order of calls inside those tests matters too.
 */
import { describe, expect, it, vi } from "vitest";
import { demoData } from "../demo/design";
import type { Design, DesignContext, DesignElement, Layout } from "../document/types";
import { layerItems, selectableGeometries } from "../panels/layers/layer-items";
import { buildProfile, pickProfile } from "../state/profiles";
import { type BackState, backStep } from "./back-steps";
import { canDelete, deletedToast, deleteLabel } from "./deletion";
import { FontRequests, familiesInUse, fontSpec } from "./fonts";
import { grabberRelease, isDrag } from "./grabber";
import { homeStatus } from "./home-status";
import { focusPlace, isTypingTarget, keyCommand } from "./keyboard";
import { saveLine, saveLineParts } from "./save-line";
import { atReadingEnd, headRow, stepSelection } from "./selection-order";
import { type SheetBackState, sheetBackAction } from "./sheet-mode";
import { StepTracker } from "./step-tracker";

const CONTEXT: DesignContext = {
  designId: 1,
  designUuid: "u",
  cartId: null,
  boardUuid: null,
  paperRotation: false,
};
/**
 * Built without any editing rules, so it is the baseline that the restricted profiles in the
 * deletion cases differ from.
 */
const generic = buildProfile("generic", "محصول");

/**
 * A frame has no photo unless `over` brings a value. `over` is spread last, so it can also replace
 * the type, the size or the flags.
 */
function frame(uid: string, x: number, y: number, over: Partial<DesignElement> = {}): DesignElement {
  return { uid, type: "mockup", pos_x: x, pos_y: y, width: 20, height: 20, value: null, ...over };
}

function page(elements: DesignElement[]): Layout {
  return { width: 100, height: 100, elements };
}

describe("home status line", () => {
  // Frames are 20 wide and start 25 apart, so the three used at most neither overlap nor leave the
  // 100-wide page.
  const single = (n: number): Design => ({
    layouts: [page(Array.from({ length: n }, (_, i) => frame(`f${i}`, i * 25, 0)))],
  });

  it.each([
    [single(3), "۳ جای عکس هنوز خالی است؛ روی + هر کادر بزنید."],
    [single(1), "روی + کادر بزنید و عکستان را انتخاب کنید."],
    [single(0), "همهی جای عکسها پر است."],
  ])("a single layout: %#", (data, text) => {
    expect(homeStatus(data, CONTEXT, pickProfile(data), false).text).toBe(text);
  });

  it("a photo book with empty frames on two spreads counts them with the page noun", () => {
    const text = homeStatus(demoData, CONTEXT, pickProfile(demoData), false).text;
    expect(pickProfile(demoData).pages.noun).toBe("صفحه");
    // Only the shape of the sentence is checked here, with any Persian number in front, so the
    // demo design may gain or lose pages. The exact count is tested on the shortened design below.
    expect(text).toMatch(
      /^[۰-۹]+ صفحه هنوز جای عکس خالی دارد \(عدد نارنجی روی صفحهها\)\. روی هر کادر بزنید تا انتخاب شود\.$/,
    );
    const two: Design = { ...demoData, layouts: (demoData.layouts ?? []).slice(0, 3) };
    const emptyPages = (two.layouts ?? []).filter((l) =>
      (l.elements ?? []).some((e) => e.type === "mockup" && !e.value),
    );
    // Guards the premise of the next check: if the demo design changes and its first three layouts
    // no longer hold two pages with an empty frame, the test stops here instead of at a puzzling
    // sentence.
    expect(emptyPages).toHaveLength(2);
    expect(homeStatus(two, CONTEXT, pickProfile(two), false).text).toBe(
      "۲ صفحه هنوز جای عکس خالی دارد (عدد نارنجی روی صفحهها). روی هر کادر بزنید تا انتخاب شود.",
    );
  });

  it("says nothing of empty frames in single-photo mode", () => {
    // Three frames are empty, yet the last argument, true, gives the same text as a full page and
    // no warning.
    expect(homeStatus(single(3), CONTEXT, generic, true)).toEqual({
      text: "همهی جای عکسها پر است.",
      warning: false,
    });
  });
});

describe("save line", () => {
  // With a null message the text comes from the status's own label; the error case below sets a
  // message, which takes its place.
  const save = { status: "local" as const, lastSavedAt: null, message: null, revision: 1, syncedRevision: 0 };
  it("shows the status, and the page label only with several pages", () => {
    expect(saveLine(save, { layouts: [page([])] }, 0, CONTEXT)).toBe("روی دستگاه ذخیره شد");
    // The first layout of the demo is labelled as the cover, and index 2 as pages 3 and 4, since
    // one layout there can stand for two printed pages.
    expect(saveLine(save, demoData, 0, CONTEXT)).toBe("روی دستگاه ذخیره شد · صفحه جلد");
    expect(saveLine({ ...save, status: "error", message: "طرح قفل است" }, demoData, 2, CONTEXT)).toBe(
      "طرح قفل است · صفحه ۳ و ۴",
    );
  });

  // A photo still on the device replaces the three statuses that sound as if all is well or under
  // way. Offline and error keep their own words, so a failure isn't hidden behind the upload text.
  it.each([
    ["saved", null, "در حال بارگذاری عکسها…"],
    ["saving", null, "در حال بارگذاری عکسها…"],
    ["local", null, "در حال بارگذاری عکسها…"],
    ["offline", null, "بیاینترنت؛ روی دستگاه نگه داشته شد"],
    ["error", "طرح قفل است", "طرح قفل است"],
  ] as const)("with a photo of the design still on the device, %s reads %s → %s", (status, message, text) => {
    // The final 1 is the number of photos still on the device; at the default of 0 the plain
    // status label would be shown.
    const parts = saveLineParts({ ...save, status, message }, { layouts: [page([])] }, 0, CONTEXT, 1);
    expect(parts.status).toBe(text);
  });
});

describe("deleting", () => {
  // Each of these three profiles sets a single editing rule, so a refusal in the cases below can
  // be traced to that rule.
  const cropOnly = buildProfile("sis", "", { editing: { cropOnly: true } });
  const keepFrames = buildProfile("x", "", { editing: { throwOutRemoves: false } });
  const readOnly = buildProfile("x", "", { editing: { readOnly: true } });
  const movable = frame("a", 0, 0, { is_draggable: true, is_editable: true });
  const text = { uid: "t", type: "text", is_editable: true, is_draggable: true, specs: {} } as DesignElement;
  // Differs from the free text by max_lines alone, which is enough to make it undeletable.
  const ruledText = { ...text, specs: { max_lines: 2 } } as DesignElement;

  // The columns are the case name, the element, the profile, staff mode and whether deleting is
  // allowed. A photo frame that can't be dragged is refused to customers but allowed in staff
  // mode, while a sticker needs no flag at all and is refused just by the read-only profile.
  it.each([
    ["a movable photo frame", movable, generic, false, true],
    ["a fixed photo frame", frame("b", 0, 0, { is_editable: true }), generic, false, false],
    ["a fixed photo frame in staff mode", frame("b", 0, 0, { is_editable: true }), generic, true, true],
    ["a frame where thrown-out frames stay", movable, keepFrames, false, false],
    ["a frame in a crop-only design", movable, cropOnly, false, false],
    ["a free text", text, generic, false, true],
    ["a text with rules", ruledText, generic, false, false],
    ["a sticker", { uid: "s", type: "sticker" }, generic, false, true],
    ["anything in a read-only design", { uid: "s", type: "sticker" }, readOnly, false, false],
    [
      "a movable element of another type",
      { uid: "q", type: "voice-qr", is_draggable: true },
      generic,
      false,
      true,
    ],
    ["a fixed element of another type", { uid: "q", type: "voice-qr" }, generic, false, false],
  ])("%s: %s", (_, element, profile, staff, allowed) => {
    expect(canDelete(element as DesignElement, profile, staff)).toBe(allowed);
  });

  it("names what was deleted", () => {
    expect(deleteLabel("photo")).toBe("حذف کادر عکس");
    expect(deleteLabel("sticker")).toBe("حذف استیکر");
    expect(deletedToast("text")).toBe("متن حذف شد؛ با «برگرد» برمیگردد.");
  });
});

describe("keyboard", () => {
  // Modifiers are off unless given, so a case names no more than the ones it holds down.
  const press = (
    key: string,
    mods: Partial<{ ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }> = {},
  ) => ({
    key,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    ...mods,
  });
  // The letters ظ and غ are what the Z and Y keys type on a Persian keyboard, so undo and redo
  // must work without switching the layout. Shift turns z into a capital Z, which has to be
  // recognised as redo. A bare z gives no command.
  it.each([
    [press("z", { ctrlKey: true }), "undo"],
    [press("ظ", { ctrlKey: true }), "undo"],
    [press("Z", { metaKey: true, shiftKey: true }), "redo"],
    [press("y", { ctrlKey: true }), "redo"],
    [press("غ", { metaKey: true }), "redo"],
    [press("z"), null],
    [press("Escape"), "escape"],
    [press("Tab"), "next"],
    [press("Tab", { shiftKey: true }), "previous"],
    [press("Delete"), "delete"],
    [press("Backspace"), "delete"],
    [press("Enter"), "activate"],
  ])("%j → %s", (key, command) => {
    // The second argument says that something is selected, which Delete, Backspace and Enter
    // depend on.
    expect(keyCommand(key, true)).toBe(command);
  });

  // Where the focus is × which key: on a control only the shortcuts with Ctrl or Cmd and Escape are
  // the screen's; every other key belongs to the control. Tab steps through elements only from the
  // canvas itself, and not in crop mode.
  it.each([
    ["Tab", {}, "next", null, null, null],
    ["Tab", { shiftKey: true }, "previous", null, null, null],
    ["Enter", {}, "activate", "activate", null, "activate"],
    [" ", {}, null, null, null, null],
    ["Delete", {}, "delete", "delete", null, "delete"],
    ["Backspace", {}, "delete", "delete", null, "delete"],
    ["Escape", {}, "escape", "escape", "escape", "escape"],
    ["z", { ctrlKey: true }, "undo", "undo", "undo", "undo"],
  ] as const)(
    "%s %j: %s on the canvas, %s on nothing, %s on a control, %s cropping",
    (key, mods, onCanvas, onPage, onControl, cropping) => {
      expect(keyCommand(press(key, mods), true, "canvas")).toBe(onCanvas);
      expect(keyCommand(press(key, mods), true, "page")).toBe(onPage);
      expect(keyCommand(press(key, mods), true, "control")).toBe(onControl);
      // The fourth argument switches crop mode on. Of the keys listed, Tab in both directions is
      // what changes compared with the plain canvas; Delete, Enter, Escape and undo answer as
      // before.
      expect(keyCommand(press(key, mods), true, "canvas", true)).toBe(cropping);
    },
  );

  it("tells the canvas from controls and the page", () => {
    // Bare objects with a tag name are enough here. The canvas is a DIV and is passed as both the
    // focus and the canvas, while BODY and null both mean that nothing in particular has the
    // focus.
    const canvas = { tagName: "DIV" };
    expect(focusPlace({ tagName: "BUTTON" }, canvas)).toBe("control");
    expect(focusPlace(canvas, canvas)).toBe("canvas");
    expect(focusPlace({ tagName: "BODY" }, canvas)).toBe("page");
    expect(focusPlace(null, canvas)).toBe("page");
  });

  it("delete and enter need a selection", () => {
    expect(keyCommand(press("Delete"), false)).toBeNull();
    expect(keyCommand(press("Enter"), false)).toBeNull();
  });

  // An input without a type counts as a text field, and the tag name is accepted in either case. A
  // checkbox is an input too, but nothing is typed into it, so shortcuts need not give way.
  it.each([
    [{ tagName: "INPUT", type: "text" }, true],
    [{ tagName: "input" }, true],
    [{ tagName: "TEXTAREA" }, true],
    [{ tagName: "DIV", isContentEditable: true }, true],
    [{ tagName: "INPUT", type: "checkbox" }, false],
    [{ tagName: "BUTTON" }, false],
    [null, false],
  ])("typing target %j: %s", (target, typing) => {
    expect(isTypingTarget(target)).toBe(typing);
  });
});

describe("sheet back step", () => {
  // Everything is closed and the sheet is at home, which is the state with no step left; each case
  // opens just what it needs.
  const state = (over: Partial<SheetBackState> = {}): SheetBackState => ({
    pickSelectionOpen: false,
    chooserOpen: false,
    expanded: false,
    mode: "home",
    ...over,
  });
  // The first three cases each set two conditions, and the expected action belongs to the one that
  // must win: an open pick before the chooser, the chooser before the expanded sheet, the expanded
  // sheet before the mode.
  it.each([
    [state({ pickSelectionOpen: true, chooserOpen: true }), "commit-pick"],
    [state({ chooserOpen: true, expanded: true }), "close-chooser"],
    [state({ expanded: true, mode: "gallery" }), "collapse"],
    [state({ mode: "layers" }), "home"],
    [state(), null],
  ])("%#: %s", (s, action) => {
    expect(sheetBackAction(s)).toBe(action);
  });
});

describe("back button steps", () => {
  // The optional flags, such as busy and canAskExit, are left out here and must then count as off:
  // the last case, with no overrides, expects null.
  const state = (over: Partial<BackState> = {}): BackState => ({
    closeTopDialog: () => false,
    previewOpen: false,
    sheetStepApplies: false,
    cropping: false,
    focused: false,
    sheetModeHome: true,
    selected: false,
    zoomed: false,
    ...over,
  });
  // Where several flags are set, the case fixes which one goes first. For example busy beats the
  // text editor, the text editor beats the preview, and a selection is dropped before the zoom is
  // undone. Asking to exit comes up when nothing else is left to close.
  it.each([
    [state({ closeTopDialog: () => true, selected: true, busy: true }), "dialog"],
    [state({ busy: true, textEditorOpen: true }), "busy"],
    [state({ textEditorOpen: true, previewOpen: true }), "text-editor"],
    [state({ previewOpen: true, sheetStepApplies: true, sisDeleteOpen: true }), "preview"],
    [state({ sisDeleteOpen: true, pickSelectionOpen: true }), "sis-delete"],
    [state({ pickSelectionOpen: true, sheetStepApplies: true }), "pick"],
    [state({ sheetStepApplies: true, cropping: true }), "sheet"],
    [state({ cropping: true, focused: true, selected: true }), "crop"],
    [state({ focused: true, selected: true }), "focus"],
    [state({ sheetModeHome: false, selected: true }), "home"],
    [state({ selected: true, zoomed: true }), "selection"],
    [state({ zoomed: true, canAskExit: true }), "zoom"],
    [state({ canAskExit: true }), "exit"],
    [state(), null],
  ])("%#: %s", (s, step) => {
    expect(backStep(s)).toBe(step);
  });
});

describe("step tracker", () => {
  it("reports photos and filled once each, with the latest and the starting counts", () => {
    const send = vi.fn();
    // The starting count of 3 is reported as the slots in every step, whatever is observed later.
    const tracker = new StepTracker(3, send);
    tracker.observe(3);
    // The first drop below the start, to 2, sends "photos". Going on to 1 and back up to 3 sends
    // nothing more, the first 0 sends "filled", and the repeats of 0 and of finalize are
    // swallowed.
    tracker.observe(2);
    tracker.observe(1);
    tracker.observe(3);
    tracker.observe(0);
    tracker.observe(0);
    tracker.finalize();
    tracker.finalize();
    expect(send.mock.calls.map((c) => c[0])).toEqual([
      { step: "photos", empty: 2, slots: 3 },
      { step: "filled", empty: 0, slots: 3 },
      { step: "finalize", empty: 0, slots: 3 },
    ]);
  });

  // With no positive number to start from there is no progress to measure, so even an observed 0,
  // which would otherwise mean "filled", must stay silent.
  it.each([0, -2, Number.NaN, "3"])("reports no filling steps from a starting count of %j", (initial) => {
    const send = vi.fn();
    const tracker = new StepTracker(initial, send);
    tracker.observe(0);
    tracker.observe(-1);
    expect(send).not.toHaveBeenCalled();
  });
});

describe("sheet grabber", () => {
  // A dragged release has to travel far enough to act: 30 pixels do nothing, while 41 either way
  // do, with the sign choosing between back and expand. Without a drag the release is a tap and
  // toggles.
  it.each([
    [30, true, "none"],
    [41, true, "back"],
    [-41, true, "expand"],
    [3, false, "toggle"],
  ])("a release after %i px (dragged %s) is %s", (dy, dragged, action) => {
    expect(grabberRelease(dy, dragged)).toBe(action);
  });
  it("counts more than 8 pixels as a drag", () => {
    // The limit itself is not yet a drag, and the direction makes no difference.
    expect(isDrag(8)).toBe(false);
    expect(isDrag(-9)).toBe(true);
  });
});

describe("selection order", () => {
  // The elements are listed out of reading order on purpose: read right to left and top to bottom
  // they come as right, left, below, t1. The text called fixed lacks is_editable, and t1 has no
  // width or height.
  const layout = page([
    frame("left", 10, 0),
    frame("right", 70, 0),
    { uid: "t1", type: "text", is_editable: true, pos_x: 0, pos_y: 60 } as DesignElement,
    { uid: "fixed", type: "text", pos_x: 0, pos_y: 80 } as DesignElement,
    frame("below", 40, 40),
  ]);
  const geometries = selectableGeometries(layout, { profile: generic });

  it("leaves out what cannot be selected and counts unsized texts", () => {
    // Sorted by uid before comparing, so this checks which elements are selectable and leaves
    // their order to the next test.
    expect(geometries.map((g) => g.uid).sort()).toEqual(["below", "left", "right", "t1"]);
  });

  it("steps in reading order, right to left, wrapping, and starts at an end without a selection", () => {
    expect(stepSelection(geometries, null, 1)).toBe("right");
    expect(stepSelection(geometries, null, -1)).toBe("t1");
    // With a kind given, the text is skipped and the photos form their own ring of right, left and
    // below, so a step on from below returns to right and a step back from right lands on below.
    expect(stepSelection(geometries, "right", 1, "photo")).toBe("left");
    expect(stepSelection(geometries, "below", 1, "photo")).toBe("right");
    expect(stepSelection(geometries, "right", -1, "photo")).toBe("below");
  });

  // Without a selection no end is reached, since Tab still has an element to enter. Right is first
  // and t1 last, so each is an end in one direction; left lies in between.
  it.each([
    [null, 1, false],
    ["right", -1, true],
    ["t1", 1, true],
    ["left", 1, false],
  ] as const)("from %s a Tab step %i reaches the end of the reading order: %s", (uid, direction, end) => {
    expect(atReadingEnd(geometries, uid, direction)).toBe(end);
  });

  it("numbers the selection among its kind", () => {
    const left = layout.elements?.[0] as DesignElement;
    const items = layerItems(layout, geometries);
    // There are three photos, but stepping is off because the selected frame is empty. The filled
    // copy below keeps the same uid and gets the buttons, although the items were built from the
    // empty frame.
    expect(headRow(items, left, "photo")).toEqual({ title: "عکس ۲ از ۳", stepping: false });
    const filled = { ...left, value: "x.jpg" };
    expect(headRow(items, filled, "photo").stepping).toBe(true);
    expect(headRow(items, layout.elements?.[2] as DesignElement, "text")).toEqual({
      title: "متن ۱ از ۱",
      stepping: false,
    });
    // An element missing from the items gets the bare word, with no number.
    expect(headRow(items, { uid: "gone", type: "text" }, "text").title).toBe("متن");
  });
});

describe("fonts", () => {
  it("collects dana and every text's family, Dana for a text without one", () => {
    const data: Design = {
      layouts: [
        page([
          { uid: "a", type: "text", specs: { font_family: "Lalezar" } },
          { uid: "b", type: "text" },
          { uid: "c", type: "mockup", specs: { font_family: "Nope" } },
        ]),
      ],
    };
    // The lower-case dana is there even though no text names it, and text b adds the capitalised
    // Dana as a separate entry. The mockup's font is ignored because it is not a text.
    expect(familiesInUse(data)).toEqual(["dana", "Lalezar", "Dana"]);
  });

  it("asks for each family once with both scripts, and settles a batch even when loads fail", async () => {
    const load = vi.fn((font: string) =>
      font.includes("Bad") ? Promise.reject(new Error("x")) : Promise.resolve([]),
    );
    const settled = vi.fn();
    const fonts = new FontRequests(load, settled);
    // Three batches make three loads but settle twice. The first settles despite the rejected
    // font, the second asks for nothing new and so neither loads nor settles, and the third loads
    // Lobster alone.
    await fonts.request(["dana", "Bad"]);
    await fonts.request(["dana"]);
    await fonts.request(["dana", "Lobster"]);
    expect(load.mock.calls).toEqual([
      ['32px "dana"', "ابپژ Aa"],
      ['32px "Bad"', "ابپژ Aa"],
      ['32px "Lobster"', "ابپژ Aa"],
    ]);
    expect(settled).toHaveBeenCalledTimes(2);
    // A quote inside the name is dropped, since it would end the quoted family early.
    expect(fontSpec('Odd"Name')).toBe('32px "OddName"');
  });

  it("redraws only for a batch with a family that was not loaded yet when asked", async () => {
    const load = vi.fn(() => Promise.resolve([]));
    const settled = vi.fn();
    // Readiness is looked up by the full font string, size and quotes included, not by the family
    // name.
    const ready = new Set(['32px "dana"']);
    const fonts = new FontRequests(load, settled, (font) => ready.has(font));
    await fonts.request(["dana"]);
    // A family that is already loaded is still requested once, but its batch causes no redraw.
    expect(load).toHaveBeenCalledTimes(1);
    expect(settled).not.toHaveBeenCalled();
    await fonts.request(["dana", "Lalezar"]);
    expect(settled).toHaveBeenCalledTimes(1);
    // A readiness check that throws counts as not loaded, so the batch still settles and raises
    // the shared count to 2.
    const broken = new FontRequests(load, settled, () => {
      throw new Error("no font set");
    });
    await broken.request(["dana"]);
    expect(settled).toHaveBeenCalledTimes(2);
  });
});
