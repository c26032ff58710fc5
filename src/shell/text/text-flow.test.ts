/*
 * Checks the text flow's decisions against a real store object but without React: which uid opens
 * the editor, how a new text enters the history, and which actions are offered. The cases share
 * one page holding a text and a photo frame, and each builds its own store from it, so no undo
 * state carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../fixtures/designs";
import type { Design, DesignElement } from "../../document/types";
import { findElement } from "../../document/values";
import { testStore } from "../../panels/text-editor/test-store";
import type { TextMeasurer } from "../../render/measurer";
import { opensEditor, startNewText, textActions } from "./text-flow";

const measure: TextMeasurer = (text, size) => text.length * size * 0.5;
const caption: DesignElement = { uid: "t1", type: "text", value: "سلام", width: 50, height: 10, specs: {} };
const frame: DesignElement = { uid: "m1", type: "mockup", width: 50, height: 50 };
/**
 * Because layouts comes after the spread, a case can override flags such as can_add_text but not
 * the page's two elements.
 */
const design = (extra: Partial<Design> = {}): Design =>
  deepFreeze({
    can_add_text: true,
    ...extra,
    layouts: [{ width: 420, height: 210, elements: [caption, frame] }],
  });

describe("text flow", () => {
  it.each([
    ["t1", true],
    ["m1", false],
    ["gone", false],
  ])("activating %s opens the editor: %s", (uid, opens) => {
    expect(opensEditor(testStore(design()), uid)).toBe(opens);
  });

  it("a new text is one step labelled متن تازه, selected, on top of the page", () => {
    const store = testStore(design());
    const uid = startNewText(store, [{ family: "dana", language: "fa" }], measure);
    expect(uid).not.toBeNull();
    const state = store.getState();
    expect(state.selectedUid).toBe(uid);
    expect(state.undoLabel).toBe("متن تازه");
    // Size is round(210 / 18) = 12; one line is 18 high, so the top is (210 - 18) / 2 = 96.
    expect(findElement(state.data, 0, uid as string)).toMatchObject({ pos_y: 96, specs: { font_size: 12 } });
    store.undo();
    // A single undo empties the history only if adding, sizing and moving went through one apply.
    expect(store.getState().canUndo).toBe(false);
  });

  it("a read-only design adds nothing", () => {
    const store = testStore(design({ stage_type: "operator" }));
    // The empty font list is not what yields null, since newTextFamily falls back to "Dana".
    expect(startNewText(store, [], measure)).toBeNull();
    expect(store.getState().canUndo).toBe(false);
  });

  it.each([
    ["a text selected, adding allowed", true, caption, ["new-text"], ["edit-text"]],
    ["a photo selected, adding not allowed", false, frame, [], []],
    ["nothing selected", true, undefined, ["new-text"], []],
  ])("actions with %s", (_, canAddText, selected, home, selection) => {
    const actions = textActions({ canAddText }, selected, { newText: () => {}, edit: () => {} });
    // Exact key lists work because textActions omits an unavailable action instead of setting it
    // to undefined.
    expect(Object.keys(actions.home)).toEqual(home);
    expect(Object.keys(actions.selection)).toEqual(selection);
  });

  it("the edit action is primary and opens the selected text", () => {
    const edit = vi.fn();
    // Adding is off here, yet the edit action must exist: it depends only on the selected element.
    const action = textActions({ canAddText: false }, caption, { newText: () => {}, edit }).selection[
      "edit-text"
    ];
    expect(action).toMatchObject({ label: "ویرایش متن", icon: "edit", tone: "primary" });
    action?.onPress();
    expect(edit).toHaveBeenCalledWith("t1");
  });
});
