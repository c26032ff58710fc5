/*
 * Plays out a page add or remove during which the customer kept editing: `sent` is what the server
 * was given, `mine` what the page holds now, `added` the reply. The first group expects edits to
 * land on the reply's pages, and the refusals expect null.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../fixtures/designs";
import type { DesignElement, Layout } from "../../document/types";
import { carryEdits, pagesAfterRemoval, samePages } from "./carry-edits";

const el = (uid: string, value: unknown = null): DesignElement => ({ uid, type: "mockup", value });
const pageOf = (...elements: DesignElement[]): Layout => ({ type: "page", elements });

/**
 * Reused in the edited pages below, because carryEdits tells a changed element from an untouched
 * one by identity, not by value.
 */
const a = el("a");
const b = el("b");
const sent: Layout[] = deepFreeze([pageOf(a, b), pageOf(el("c"))]);
// The server's answer to an add: the pages sent, as new records, and one more.
const added: Layout[] = deepFreeze([pageOf(el("a"), el("b")), pageOf(el("c")), pageOf(el("n"))]);
/**
 * Replaces page 0 and keeps the object of page 1, which carryEdits therefore skips.
 */
const firstPage = (edit: (page: Layout) => Layout): Layout[] => [edit(sent[0] as Layout), sent[1] as Layout];

describe("carrying edits onto the server's pages", () => {
  it.each([
    [
      "a changed element replaces the server's",
      firstPage(() => pageOf(el("a", "x.jpg"), b)),
      ["a:x.jpg", "b:"],
    ],
    ["a removed element goes", firstPage(() => pageOf(b)), ["b:"]],
    ["an added element is appended", firstPage(() => pageOf(a, b, el("t", "متن"))), ["a:", "b:", "t:متن"]],
  ])("%s", (_name, mine, expected) => {
    const carried = carryEdits(sent, mine, added, samePages);
    expect(carried?.[0]?.elements?.map((e) => `${e.uid}:${e.value ?? ""}`)).toEqual(expected);
    // Pages without edits must be the server's own objects, not copies or the older ones sent.
    expect(carried?.[1]).toBe(added[1]);
    expect(carried?.[2]).toBe(added[2]);
  });

  it("nothing changed meanwhile: the server's list itself", () => {
    expect(carryEdits(sent, sent, added, samePages)).toBe(added);
  });

  // In turn: the map gives null for page 0, `dimension` differs outside the elements, and three
  // pages stand against the two sent.
  it.each([
    ["the page was removed by the server", firstPage(() => pageOf(el("a", "x"), b)), pagesAfterRemoval(0)],
    ["the page got another layout meanwhile", firstPage((p) => ({ ...p, dimension: "20x20" })), samePages],
    ["a page was added meanwhile", [...sent, pageOf()], samePages],
  ])("refused when %s", (_name, mine, map) => {
    expect(carryEdits(sent, mine, added, map)).toBeNull();
  });

  it("refused when the edited element is gone from the server's page", () => {
    // "a" was edited but the reply below holds just "b" on that page, so the edit has nowhere to
    // go.
    const mine = firstPage(() => pageOf(el("a", "x"), b));
    expect(carryEdits(sent, mine, [pageOf(el("b")), pageOf(el("c"))], samePages)).toBeNull();
  });
});
