/*
 * Checks which canvas the caller must free when another is to be shown, with plain objects that
 * carry just the connected flag. The cases compare by identity, so the freed canvas must be the
 * previous object itself.
 */
import { describe, expect, it } from "vitest";
import { replacedCanvas } from "./replaced-canvas";

const onScreen = { isConnected: true };
const neverShown = { isConnected: false };
const next = { isConnected: false };

describe("the preview canvas freed when another is asked to show", () => {
  it.each([
    ["nothing before", null, next, null],
    ["the same canvas again", next, next, null],
    ["the page on screen, replaced by the sheet's swap", onScreen, next, null],
    ["the page on screen, with nothing next", onScreen, null, onScreen],
    ["a page that never reached the screen", neverShown, next, neverShown],
  ])("%s", (_name, before, shown, freed) => {
    expect(replacedCanvas(before, shown)).toBe(freed);
  });
});
