/*
 * Checks how launch query text becomes an index and then a start-up branch, running the real
 * parser and chooser on plain strings.
 */
import { describe, expect, it } from "vitest";
import { chooseBranch, parseIndex, readLaunchParams } from "./launch-params";

describe("launch parameters", () => {
  it.each([
    ["2", 2],
    ["7", 7],
    ["-3", 0],
    ["abc", 0],
    ["", 0],
    [null, 0],
    ["3.9", 3],
  ])("index %j reads as %i", (text, index) => {
    expect(parseIndex(text)).toBe(index);
  });

  // Combined parameters pin the order: parity beats design, and design beats demo. An empty design
  // falls through to demo.
  it.each([
    ["?parity=1&design=5&demo=1", { kind: "parity" }],
    ["?design=5&demo=1&index=2", { kind: "design", design: "5", index: 2 }],
    ["?design=&demo=1", { kind: "demo" }],
    ["?demo=true", { kind: "ready" }],
    ["?parity=true", { kind: "ready" }],
    ["", { kind: "ready" }],
    ["?design=0b6c-uuid", { kind: "design", design: "0b6c-uuid", index: 0 }],
  ])("%j takes the branch %j", (search, branch) => {
    expect(chooseBranch(readLaunchParams(search))).toEqual(branch);
  });
});
