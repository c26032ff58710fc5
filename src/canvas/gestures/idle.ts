// No gesture: pointer steps change nothing.
import type { Gesture } from "./types";

export const IDLE: Gesture = Object.freeze({
  kind: "none" as const,
  move: () => IDLE,
  up: () => IDLE,
  cancel: () => IDLE,
});
