// Random upload lists from a misbehaving app, read as the bridge reads them, become upload tiles of
// text and finite numbers only: nothing the app sends reaches the screen as an object.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { uploadList } from "../../host/host-damage";
import { readUploadList } from "../../host/host-protocol";
import { hostUploadItems } from "./gallery-rules";

const optionalText = (value: unknown) => value === undefined || typeof value === "string";

describe("upload tiles of random host lists", () => {
  it("hold only text and finite numbers", () => {
    fc.assert(
      fc.property(uploadList, (list) => {
        for (const tile of hostUploadItems(readUploadList(list).entries)) {
          expect(typeof tile.key === "string" && typeof tile.name === "string").toBe(true);
          expect(optionalText(tile.error) && optionalText(tile.label) && optionalText(tile.preview)).toBe(
            true,
          );
          expect(Number.isFinite(tile.progress)).toBe(true);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
