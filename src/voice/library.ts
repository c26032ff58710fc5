// The music library as the server sends it, read defensively: a broken entry is left out instead
// of breaking the list.
import { isOn, isRecord, toNumber } from "../document/values";
import type { SavedVoice } from "./panel-rules";

export interface Track {
  id: number;
  title: string;
  url: string;
  duration: number | null;
}

export interface Category {
  id: number;
  name: string;
  tracks: Track[];
}

/**
 * Answers null for an entry without a string url or a finite id, and readLibrary filters those
 * nulls out. NaN serves as the fallback because no real id or duration can equal it; an unreadable
 * duration becomes null and the track stays.
 */
function trackOf(value: unknown): Track | null {
  if (!isRecord(value) || typeof value.url !== "string") return null;
  const id = toNumber(value.id, Number.NaN);
  if (!Number.isFinite(id)) return null;
  const duration = toNumber(value.duration, Number.NaN);
  return {
    id,
    title: String(value.title ?? ""),
    url: value.url,
    duration: Number.isFinite(duration) ? duration : null,
  };
}

/**
 * A payload that is no record, or has no categories array, gives an empty list, so callers see
 * "loaded but empty" and not an error.
 */
export function readLibrary(data: unknown): Category[] {
  const list = isRecord(data) && Array.isArray(data.categories) ? data.categories : [];
  return list.filter(isRecord).map((c) => ({
    id: toNumber(c.id, 0),
    name: String(c.name ?? ""),
    tracks: (Array.isArray(c.tracks) ? c.tracks : []).map(trackOf).filter((t) => t !== null),
  }));
}

/** The category holding the track, else the first, else none. */
export function categoryFor(categories: readonly Category[], trackId: number | null): number | null {
  // A null trackId matches no track, so the first category is opened; an empty list ends in null.
  const holder = categories.find((c) => c.tracks.some((t) => t.id === trackId));
  return (holder ?? categories[0])?.id ?? null;
}

export function readSavedVoice(value: Record<string, unknown> | null): SavedVoice | null {
  if (!value || typeof value.source !== "string") return null;
  const trackId = toNumber(value.track_id, Number.NaN);
  const duration = toNumber(value.duration, Number.NaN);
  // The raw record is spread first so that the normalised fields below win over it, while its
  // other keys pass through.
  return {
    ...value,
    source: value.source,
    has_password: isOn(value.has_password),
    track_id: Number.isFinite(trackId) ? trackId : null,
    audio_url: typeof value.audio_url === "string" && value.audio_url ? value.audio_url : null,
    title: String(value.title ?? ""),
    duration: Number.isFinite(duration) ? duration : null,
  };
}
