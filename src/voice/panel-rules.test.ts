/*
 * Checks the panel's rules as pure functions, with no controller, audio or server involved. Two
 * builders supply a complete saved voice and a complete set of panel facts, and the cases override
 * just the fields they are about. The tables cover password cleaning, what counts as a choice,
 * password validity and whether a save would change anything, with canSave tested apart for the
 * recording state.
 */
import { describe, expect, it } from "vitest";
import {
  canSave,
  cleanPassword,
  hasChoice,
  type PanelFacts,
  passwordValid,
  type SavedVoice,
  unchanged,
} from "./panel-rules";

/**
 * The default is a library voice with track 7 and no password; the cases for unchanged rely on
 * that 7.
 */
const saved = (over: Partial<SavedVoice> = {}): SavedVoice => ({
  source: "library",
  has_password: false,
  track_id: 7,
  audio_url: "https://x/a.wav",
  title: "t",
  duration: 5,
  ...over,
});

/**
 * The default is an idle library tab with nothing chosen or saved, so hasChoice is false until a
 * case overrides something.
 */
const facts = (over: Partial<PanelFacts> = {}): PanelFacts => ({
  saved: null,
  tab: "library",
  trackId: null,
  hasFile: false,
  hasRecording: false,
  recording: "idle",
  passwordOn: false,
  password: "",
  ...over,
});

describe("cleanPassword", () => {
  // The second case proves the order of filter and cut: 14 letters remain after the dashes go, and
  // the first 12 are kept. Cutting the raw text to 12 first would leave just "abcdefgh".
  it.each([
    ["a1-b ۲c", "a1bc"],
    ["ab-cd-ef-gh-ij-kl-mn", "abcdefghijkl"],
    ["رمز123", "123"],
    ["ABCdef0123456789", "ABCdef012345"],
  ])("%s keeps %s", (typed, kept) => {
    expect(cleanPassword(typed)).toBe(kept);
  });
});

describe("panel rules", () => {
  // A saved voice stands in for a new file or recording when its source equals the open tab. For
  // the record tab that also needs an idle recorder.
  it.each([
    ["library with a track", facts({ trackId: 1 }), true],
    ["library without a track", facts(), false],
    ["upload with a file", facts({ tab: "upload", hasFile: true }), true],
    ["upload saved here", facts({ tab: "upload", saved: saved({ source: "upload" }) }), true],
    ["upload, saved as a recording", facts({ tab: "upload", saved: saved({ source: "record" }) }), false],
    ["record with a recording", facts({ tab: "record", hasRecording: true }), true],
    ["record saved here, idle", facts({ tab: "record", saved: saved({ source: "record" }) }), true],
    [
      "record saved here, recording",
      facts({ tab: "record", recording: "recording", saved: saved({ source: "record" }) }),
      false,
    ],
  ])("has a choice: %s → %s", (_case, f, expected) => {
    expect(hasChoice(f)).toBe(expected);
  });

  // An empty field is valid with the switch on when the server already holds a password. Otherwise
  // the length must be 4 to 12, and 3, 4 and 12 test those edges.
  it.each([
    ["off", facts(), true],
    ["on, empty, no saved password", facts({ passwordOn: true }), false],
    [
      "on, empty, saved password kept",
      facts({ passwordOn: true, saved: saved({ has_password: true }) }),
      true,
    ],
    ["3 characters", facts({ passwordOn: true, password: "abc" }), false],
    ["4 characters", facts({ passwordOn: true, password: "abc1" }), true],
    ["12 characters", facts({ passwordOn: true, password: "abcdefghijkl" }), true],
  ])("password valid: %s → %s", (_case, f, expected) => {
    expect(passwordValid(f)).toBe(expected);
  });

  it("never saves while recording", () => {
    // The same facts pass when idle, so the refusal below comes from the recording status alone.
    expect(canSave(facts({ tab: "record", hasRecording: true }))).toBe(true);
    expect(canSave(facts({ tab: "record", hasRecording: true, recording: "recording" }))).toBe(false);
  });

  // Unchanged needs a saved voice from the same tab, no new file or recording, the same track in
  // the library, the same switch position and an empty password field.
  it.each([
    ["the saved track, untouched", facts({ saved: saved(), trackId: 7 }), true],
    ["another track", facts({ saved: saved(), trackId: 8 }), false],
    ["password switched on", facts({ saved: saved(), trackId: 7, passwordOn: true }), false],
    [
      "saved password kept with an empty field",
      facts({ saved: saved({ has_password: true }), trackId: 7, passwordOn: true }),
      true,
    ],
    [
      "a new password typed",
      facts({ saved: saved({ has_password: true }), trackId: 7, passwordOn: true, password: "abcd" }),
      false,
    ],
    ["saved recording, no new one", facts({ tab: "record", saved: saved({ source: "record" }) }), true],
    [
      "a new recording",
      facts({ tab: "record", saved: saved({ source: "record" }), hasRecording: true }),
      false,
    ],
    ["another tab", facts({ tab: "upload", saved: saved() }), false],
    ["nothing saved", facts({ trackId: 7 }), false],
  ])("unchanged: %s → %s", (_case, f, expected) => {
    expect(unchanged(f)).toBe(expected);
  });
});
