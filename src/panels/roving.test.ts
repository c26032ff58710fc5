/*
 * Checks where each key moves the focus in a grid whose rows run right to left. Each case gives
 * key, start, tile count and row width, then the expected index, or null when the key is not
 * handled or there are no tiles.
 */
import { describe, expect, it } from "vitest";
import { rovingStep } from "./roving";

describe("rovingStep", () => {
  // key, from, count, columns → to
  const cases: [string, number, number, number, number | null][] = [
    ["ArrowLeft", 0, 10, 4, 1],
    ["ArrowRight", 1, 10, 4, 0],
    ["ArrowRight", 0, 10, 4, 0],
    ["ArrowLeft", 9, 10, 4, 9],
    ["ArrowDown", 1, 10, 4, 5],
    ["ArrowDown", 7, 10, 4, 7],
    ["ArrowUp", 5, 10, 4, 1],
    ["ArrowUp", 2, 10, 4, 2],
    ["ArrowDown", 2, 5, 5, 2],
    ["ArrowDown", 3, 10, 1, 4],
    ["Home", 6, 10, 4, 0],
    ["End", 2, 10, 4, 9],
    ["Enter", 2, 10, 4, null],
    ["ArrowLeft", 0, 0, 4, null],
  ];
  it.each(cases)("%s from %i of %i tiles in rows of %i goes to %s", (key, from, count, columns, to) => {
    expect(rovingStep(key, from, count, columns)).toBe(to);
  });
});
