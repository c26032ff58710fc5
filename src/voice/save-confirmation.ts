// After a save whose answer the app could not read, the server may well hold the voice: the saved
// voice read back tells. It counts as this save only when it shows what the save sent and differs
// from the voice known before, so an older voice is never taken for the new one.
import type { SavedVoice, VoiceTab } from "./panel-rules";

/** What a save sent, as far as the saved voice can show it. */
export interface SentVoice {
  source: VoiceTab;
  trackId: number | null;
  passwordOn: boolean;
  /** Bytes of the sound sent; none when the save kept the stored sound. */
  fileSize: number | null;
}

function sameVoice(a: SavedVoice, b: SavedVoice): boolean {
  return (
    a.source === b.source &&
    a.track_id === b.track_id &&
    a.audio_url === b.audio_url &&
    a.has_password === b.has_password
  );
}

export function savedAsSent(sent: SentVoice, before: SavedVoice | null, after: SavedVoice | null): boolean {
  if (!after || after.source !== sent.source || after.has_password !== sent.passwordOn) return false;
  if (sent.source === "library" && after.track_id !== sent.trackId) return false;
  if (sent.fileSize !== null) {
    // A new sound is stored under a new address, with its size when the server tells it.
    if (after.audio_url === null || after.audio_url === before?.audio_url) return false;
    if (typeof after.size === "number" && after.size !== sent.fileSize) return false;
  }
  return before === null || !sameVoice(before, after);
}
