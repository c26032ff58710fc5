/*
 * Checks when a voice read back from the server counts as the one just sent. Each row gives what
 * was sent, the voice known before, the voice read back and the expected verdict. The rows vary
 * one fact at a time from a matching pair, so a wrong verdict points to the rule that failed.
 */
import { describe, expect, it } from "vitest";
import type { SavedVoice } from "./panel-rules";
import { type SentVoice, savedAsSent } from "./save-confirmation";

const voice = (over: Partial<SavedVoice> = {}): SavedVoice => ({
  source: "upload",
  has_password: false,
  track_id: null,
  audio_url: "/files/voices/a.wav",
  title: "a.wav",
  duration: 3,
  size: 48044,
  ...over,
});
/**
 * The size equals the default of `voice()`, so a row can break the match by changing the size
 * alone.
 */
const upload: SentVoice = { source: "upload", trackId: null, passwordOn: false, fileSize: 48044 };
/**
 * No file size means that address and size are not compared; the track id, password switch and
 * difference from before decide.
 */
const library: SentVoice = { source: "library", trackId: 21, passwordOn: false, fileSize: null };

describe("a voice read back after an unreadable answer", () => {
  it.each<[string, SentVoice, SavedVoice | null, SavedVoice | null, boolean]>([
    ["a new sound stored for a design without voice", upload, null, voice(), true],
    ["a new sound under a new address", upload, voice({ audio_url: "/old.wav" }), voice(), true],
    ["the old sound still stored", upload, voice(), voice(), false],
    ["a sound of another size", upload, null, voice({ size: 9 }), false],
    ["no voice at all", upload, null, null, false],
    [
      "the chosen track",
      library,
      voice({ source: "library", track_id: 11 }),
      voice({ source: "library", track_id: 21 }),
      true,
    ],
    ["another track", library, null, voice({ source: "library", track_id: 11 }), false],
    [
      "the password not switched as sent",
      library,
      null,
      voice({ source: "library", track_id: 21, has_password: true }),
      false,
    ],
    [
      "a voice that looks just as before (a new password text cannot be seen)",
      { ...library, passwordOn: true },
      voice({ source: "library", track_id: 21, has_password: true }),
      voice({ source: "library", track_id: 21, has_password: true }),
      false,
    ],
  ])("%s: %s", (_name, sent, before, after, confirmed) => {
    expect(savedAsSent(sent, before, after)).toBe(confirmed);
  });
});
