/*
 * Runs confirmed edits against a test store and reads the outcome back from its state. Each test
 * opens the same title, changes a few values and confirms them. Together they cover a normal edit,
 * staff mode, and a text that fails the check.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../fixtures/designs";
import type { Design, DesignElement } from "../../document/types";
import { findElement } from "../../document/values";
import type { TextMeasurer } from "../../render/measurer";
import { textEditValues } from "../../render/text-edit";
import { confirmEdit } from "./confirm-edit";
import { editorOpening } from "./editor-rules";
import { testStore } from "./test-store";

/**
 * Width depends only on length and size, so no browser is needed: 14 characters at size 14 measure
 * 98.
 */
const measure: TextMeasurer = (text, size) => text.length * size * 0.5;
/**
 * One font per script, so the automatic font has exactly one candidate for each.
 */
const FONTS = [
  { family: "dana", language: "fa" },
  { family: "roboto", language: "en" },
];
// A title whose font follows the script of what is typed; its colour is the template's.
const title: DesignElement = {
  uid: "t1",
  type: "text",
  value: "تولدت مبارک",
  width: 125,
  height: 24,
  specs: { font_family: "dana", font_size: 14, color: "#b23a48", font_auto: true, color_locked: true },
};
/**
 * Frozen because the tests share it: an edit that changed it in place would throw instead of
 * leaking into the next test.
 */
const card: Design = deepFreeze({
  layouts: [{ width: 300, height: 210, dimension: "30x21", elements: [title] }],
});

describe("confirmEdit", () => {
  // A new store for each test keeps undo state apart; `staff` decides whether the title's locks
  // hold in the opening.
  const open = (staff: boolean) => {
    const store = testStore(card);
    return { store, opening: editorOpening(title, staff) };
  };

  it("applies the values as one edit labelled ویرایش متن and keeps the text selected", () => {
    const { store, opening } = open(false);
    const values = { ...textEditValues(title), value: "Happy birthday 🎉", color: "#1d4ed8" };
    expect(confirmEdit(store, "t1", values, opening, FONTS, measure)).toBe(true);
    const state = store.getState();
    expect(state.undoLabel).toBe("ویرایش متن");
    expect(state.selectedUid).toBe("t1");
    // The automatic font follows the script; the locked colour stays; the emoji is dropped.
    expect(findElement(state.data, 0, "t1")).toMatchObject({
      value: "Happy birthday",
      specs: { font_family: "roboto", color: "#b23a48" },
    });
  });

  it("in staff mode the colour lock does not hold", () => {
    // The title still carries `color_locked`; only the opening differs from the first test.
    const { store, opening } = open(true);
    confirmEdit(store, "t1", { ...textEditValues(title), color: "#1d4ed8" }, opening, FONTS, measure);
    expect(findElement(store.getState().data, 0, "t1")?.specs).toMatchObject({ color: "#1d4ed8" });
  });

  it("a failing check applies nothing", () => {
    const { store, opening } = open(false);
    // Mixes two scripts, which fails the check because the title's font is automatic.
    const values = { ...textEditValues(title), value: "Happy تولد" };
    expect(confirmEdit(store, "t1", values, opening, FONTS, measure)).toBe(false);
    // Nothing to undo shows that the store received no edit, not even an empty one.
    expect(store.getState().canUndo).toBe(false);
  });
});
