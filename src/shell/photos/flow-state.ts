// The photo flows' own screen state (quality banner, open chooser, single-photo selection, rotation
// lock, the pending delete question), kept outside React so the controllers can be tested in Node.
import type { ImageRecord } from "../../host/records";

export type QualityBanner =
  | { text: string; uid: string; layoutIndex: number }
  /** Single-photo prints just added: their photos and the keys of the layouts made for them. */
  | { text: string; sources: string[]; layoutKeys: string[] };

export interface PickSelection {
  initial: readonly string[];
  selected: readonly string[];
  images: Readonly<Record<string, ImageRecord>>;
}

/** The most prints of one photo in single-photo mode. */
export const MAX_PRINTS = 999;

/** What the open selection adds and takes away against the prints it started from. */
export function selectionChanges(pick: PickSelection): { added: string[]; removed: string[] } {
  return {
    added: pick.selected.filter((src) => !pick.initial.includes(src)),
    removed: pick.initial.filter((src) => !pick.selected.includes(src)),
  };
}

export interface PhotoFlowView {
  banner: QualityBanner | null;
  chooserUid: string | null;
  pick: PickSelection | null;
  rotating: boolean;
  /** The single-photo layout whose delete question is open. */
  deleteAsk: number | null;
  /** The frame the last placing hint named ("…برای برش روی آن بزنید"): selecting it starts cropping. */
  placed: string | null;
}

const EMPTY: PhotoFlowView = {
  banner: null,
  chooserUid: null,
  pick: null,
  rotating: false,
  deleteAsk: null,
  placed: null,
};

export class PhotoFlowState {
  private view: PhotoFlowView = EMPTY;
  private readonly listeners = new Set<() => void>();

  get current(): PhotoFlowView {
    return this.view;
  }

  readonly getState = (): PhotoFlowView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(patch: Partial<PhotoFlowView>): void {
    const next = { ...this.view, ...patch };
    const same = (Object.keys(patch) as (keyof PhotoFlowView)[]).every((key) =>
      Object.is(next[key], this.view[key]),
    );
    if (same) return;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }
}
