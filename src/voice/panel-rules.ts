// The voice panel's rules: what counts as a choice, a valid password, a possible save, and a save
// that would change nothing.
import type { VoiceSource } from "../host/records";
import type { RecordingStatus } from "./recorder";

export type VoiceTab = VoiceSource;

/** The saved voice as the panel reads it. */
export interface SavedVoice {
  source: string;
  has_password: boolean;
  track_id: number | null;
  audio_url: string | null;
  title: string;
  duration: number | null;
  [key: string]: unknown;
}

export interface PanelFacts {
  saved: SavedVoice | null;
  tab: VoiceTab;
  trackId: number | null;
  hasFile: boolean;
  hasRecording: boolean;
  recording: RecordingStatus;
  passwordOn: boolean;
  password: string;
}

export const PASSWORD_MAX = 12;

/** Only 0–9, A–Z and a–z are kept; the cut to 12 comes after the filter, so a paste keeps its letters. */
export function cleanPassword(text: string): string {
  return text.replace(/[^0-9A-Za-z]/g, "").slice(0, PASSWORD_MAX);
}

export function savedHere(f: PanelFacts): boolean {
  return f.saved !== null && f.saved.source === f.tab && f.tab !== "library";
}

export function hasChoice(f: PanelFacts): boolean {
  if (f.tab === "library") return f.trackId !== null;
  if (f.tab === "upload") return f.hasFile || savedHere(f);
  return f.hasRecording || (savedHere(f) && f.recording === "idle");
}

export function passwordValid(f: PanelFacts): boolean {
  if (!f.passwordOn) return true;
  if (f.password === "" && f.saved?.has_password) return true;
  return /^[0-9A-Za-z]{4,12}$/.test(f.password);
}

export function canSave(f: PanelFacts): boolean {
  return f.recording !== "recording" && hasChoice(f) && passwordValid(f);
}

export function unchanged(f: PanelFacts): boolean {
  const saved = f.saved;
  if (!saved || saved.source !== f.tab || f.hasFile || f.hasRecording) return false;
  if (f.tab === "library" && f.trackId !== saved.track_id) return false;
  return f.passwordOn === saved.has_password && f.password === "";
}
