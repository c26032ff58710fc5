// What the host sends is outside input. Damaged upload lists and answers, first as a table of the
// damage seen in the field, then as random host messages: reading never throws, and every field
// read is of the kind the page expects. fast-check prints the seed of a failing case.
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "./api-error";
import { hostAnswer, oddValue, uploadList } from "./host-damage";
import {
  HOST_CALL_MESSAGE,
  HOST_REPLY_MESSAGE,
  hostFaultMessage,
  isUnreadableAnswer,
  type NativeUpload,
  parseHostAnswer,
  parseLaunchInfo,
  progressValue,
  readUploadList,
  UploadListReader,
} from "./host-protocol";

/**
 * Every value here is already in the form the reader gives back, so comparing a result with this
 * same object shows the entry passed through unchanged.
 */
const sending = { key: "p1", name: "sea.jpg", state: "uploading", progress: 0.5, preview: "data:," };
/**
 * The image row swaps the id 7 for the text "7" and expects this object back, so a numeric text id
 * must come out as a number.
 */
const image = { id: 7, src: "/u/7.jpg", width: 900, height: 600 };

describe("reading the host's upload list", () => {
  // The third column lists the fields expected besides the key, and null marks an entry that
  // cannot be read at all. A rejected field is simply absent from the expectation: the entry
  // itself survives, because only the state decides whether it is readable.
  it.each<[string, unknown, Partial<NativeUpload> | null]>([
    ["an error that is an object", { key: "p3", state: "failed", error: { deep: 1 } }, { state: "failed" }],
    ["a name that is a list", { key: "p3", state: "queued", name: ["a"] }, { state: "queued" }],
    ["a preview that is a number", { key: "p3", state: "queued", preview: 5 }, { state: "queued" }],
    [
      "a tag and session that are null",
      { key: "p3", state: "done", tag: null, session: null },
      { state: "done" },
    ],
    [
      "a progress written as text",
      { key: "p3", state: "x", progress: "0.25" },
      { state: "x", progress: 0.25 },
    ],
    ["a progress above one", { key: "p3", state: "x", progress: 7 }, { state: "x", progress: 1 }],
    ["a progress that is an object", { key: "p3", state: "x", progress: {} }, { state: "x", progress: 0 }],
    ["an image without an address", { key: "p3", state: "done", image: { id: 3 } }, { state: "done" }],
    [
      "an image whose id is text",
      { key: "p3", state: "done", image: { ...image, id: "7" } },
      { state: "done", image },
    ],
    ["an unknown state", { key: "p3", state: "teleporting" }, { state: "teleporting" }],
    ["a state that is an object", { key: "p3", state: { s: 1 } }, null],
    ["no state", { key: "p3" }, null],
  ])("%s: only that field is left out or read by the value rules", (_name, entry, expected) => {
    // The healthy entry goes first, so each row also shows that a damaged neighbour does not cost
    // the list its good entries.
    const { entries, unreadableKeys } = readUploadList(JSON.stringify([sending, entry]));
    expect(entries[0]).toEqual(sending);
    if (expected === null) {
      expect(entries).toHaveLength(1);
      // The key is usable even though the state is not, so it is reported: UploadListReader needs
      // it to tell the host which entry to drop.
      expect(unreadableKeys).toEqual(["p3"]);
    } else {
      expect(entries).toHaveLength(2);
      expect(entries[1]).toEqual({ key: "p3", ...expected });
      expect(unreadableKeys).toEqual([]);
    }
  });

  // These entries carry no usable key, so there is nothing to name to the host, and they must show
  // up in neither result.
  it.each<[string, unknown]>([
    ["a key that is a number", { key: 3, state: "failed" }],
    ["an empty key", { key: "", state: "failed" }],
    ["no key", { state: "failed" }],
    ["null", null],
    ["a list", [sending]],
    ["a text", "p3"],
  ])("leaves out %s without anything to acknowledge", (_name, entry) => {
    expect(readUploadList([sending, entry])).toEqual({ entries: [sending], unreadableKeys: [] });
  });

  it("keeps the first entry of a repeated key", () => {
    // The repeat differs in state and error, so a reader that replaced or merged the first entry
    // would fail the comparison.
    const repeat = { ...sending, state: "failed", error: "آپلود نشد" };
    expect(readUploadList([sending, repeat]).entries).toEqual([sending]);
  });

  // "[{" fails in the JSON parser, while the object text parses and is then turned away for not
  // being an array; 3 and null skip parsing altogether.
  it.each([
    ["not JSON", "[{"],
    ["an object", '{"key":"p1"}'],
    ["a number", 3],
    ["null", null],
  ])("reads %s as an empty list", (_name, value) => {
    expect(readUploadList(value)).toEqual({ entries: [], unreadableKeys: [] });
  });

  it("asks the host once per key to drop an entry it cannot read", () => {
    const drop = vi.fn();
    const reader = new UploadListReader(drop);
    const broken = { key: "p3", state: 5 };
    expect(reader.read([sending, broken])).toEqual([sending]);
    // The second report comes as text and without the healthy entry: the reader remembers dropped
    // keys across reads, whatever form the list takes.
    reader.read(JSON.stringify([broken]));
    expect(drop.mock.calls).toEqual([["p3"]]);
  });
});

describe("telling the host's faults from a lost connection", () => {
  // The search follows the cause chain and returns the message it finds there, not the wrapper's:
  // in the third row the ApiError does not match, its cause does. The last row is the right text
  // but not an Error, so it counts as no fault.
  it.each<[string, unknown, string | null]>([
    ["an unreadable answer", new Error(HOST_REPLY_MESSAGE), HOST_REPLY_MESSAGE],
    ["a refused call", new Error(HOST_CALL_MESSAGE, { cause: new Error("busy") }), HOST_CALL_MESSAGE],
    [
      "an unreadable answer under the client's network failure",
      new ApiError("اینترنت قطع است؛ دوباره امتحان کنید.", 0, { cause: new Error(HOST_REPLY_MESSAGE) }),
      HOST_REPLY_MESSAGE,
    ],
    [
      "a lost connection",
      new ApiError("اینترنت قطع است؛ دوباره امتحان کنید.", 0, { cause: new TypeError("connection lost") }),
      null,
    ],
    ["not an error", HOST_REPLY_MESSAGE, null],
  ])("%s", (_name, error, message) => {
    expect(hostFaultMessage(error)).toBe(message);
    // A refused call has a fault message too, yet must give false here.
    expect(isUnreadableAnswer(error)).toBe(message === HOST_REPLY_MESSAGE);
  });
});

// ---- random host messages ----

const isText = (value: unknown) => typeof value === "string";
const optionalText = (value: unknown) => value === undefined || isText(value);

describe("random host messages", () => {
  it("upload lists read into entries of text and fractions only, as a list or as its text", () => {
    fc.assert(
      fc.property(uploadList, fc.boolean(), (list, asText) => {
        // Both forms matter: JSON text turns NaN and the infinities into null, so those progress
        // values reach the reader only when the list is handed over as it is.
        const { entries, unreadableKeys } = readUploadList(asText ? JSON.stringify(list) : list);
        const keys = entries.map((e) => e.key);
        // The sizes agree only if no key repeats within or across the two results: entries p1 and
        // p2 with an unreadable p2 would give 2 against 3.
        expect(new Set([...keys, ...unreadableKeys]).size).toBe(keys.length + unreadableKeys.length);
        for (const entry of entries) {
          expect(entry.key !== "" && isText(entry.key) && isText(entry.state)).toBe(true);
          for (const field of ["name", "error", "preview", "tag", "session"] as const)
            expect(optionalText(entry[field])).toBe(true);
          // NaN fails both comparisons, so this also catches a progress that slipped past the
          // clamping.
          if (entry.progress !== undefined) expect(entry.progress >= 0 && entry.progress <= 1).toBe(true);
          if (entry.image) {
            expect(Number.isFinite(entry.image.id) && isText(entry.image.src)).toBe(true);
            // A missing or unusable size falls back to 0 and keeps the image, while an unusable id
            // or address drops it.
            expect(Number.isFinite(entry.image.width) && Number.isFinite(entry.image.height)).toBe(true);
          }
        }
      }),
      { numRuns: 3000 },
    );
  });

  it("answers, launch information and progress never throw anything but the page's own failures", () => {
    fc.assert(
      fc.property(fc.oneof(hostAnswer, oddValue), fc.boolean(), (value, asText) => {
        // parseHostAnswer and parseLaunchInfo parse text only, so an object passed as it is reads
        // like broken JSON.
        const text = asText ? JSON.stringify(value) : value;
        try {
          const read = parseHostAnswer(text);
          expect(Number.isInteger(read.status) && read.status >= 200 && read.status <= 599).toBe(true);
          expect(isText(read.body) && Object.values(read.headers).every(isText)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect(isText((error as Error).message) && (error as Error).message !== "").toBe(true);
        }
        // This call stands outside the try, so a throw fails the property. A record without the
        // two addresses still gives an object, with empty texts in their place.
        const info = parseLaunchInfo(text);
        expect(info === null || (isText(info.apiBase) && isText(info.siteBase))).toBe(true);
        // Only finiteness is checked because progressValue does not clamp: 1e308 comes back as it
        // is, unlike an upload entry's progress, which would become 1.
        expect(Number.isFinite(progressValue(value))).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
