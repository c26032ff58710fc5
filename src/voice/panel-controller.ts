// The voice panel without React: library and saved voice loading (late replies of a closed panel
// dropped), the tab, the chosen track, the password, the error line, and the save. It owns the
// player, the recorder and the file intake, and releases them all when the panel closes.
import type { ApiClient } from "../host/api-client";
import { isUnreadableAnswer } from "../host/host-protocol";
import { FileIntake, type IntakeOptions } from "./file-intake";
import { type Category, categoryFor, readLibrary, readSavedVoice } from "./library";
import { Observable } from "./observable";
import {
  canSave,
  cleanPassword,
  type PanelFacts,
  type SavedVoice,
  unchanged,
  type VoiceTab,
} from "./panel-rules";
import { type AudioLike, VoicePlayer } from "./player";
import { PreviewFetcher, type PreviewFetcherOptions } from "./preview-fetcher";
import { type RecorderPlatform, VoiceRecorder } from "./recorder";
import { type SentVoice, savedAsSent } from "./save-confirmation";

export const LIBRARY_ERROR = "فهرست موزیکها بار نشد. اتصال اینترنت را بررسی کنید.";

export type PanelApi = Pick<ApiClient, "voiceLibrary" | "voiceOfDesign" | "saveVoice">;

export interface PanelPlatform {
  audio: AudioLike;
  fetch?: PreviewFetcherOptions["fetchImpl"];
  recorder: RecorderPlatform;
  readDuration: IntakeOptions["readDuration"];
  warn?: (message: string, ...details: unknown[]) => void;
}

export interface PanelOptions {
  api: PanelApi;
  designUuid: string;
  insideHost: boolean;
  platform: PanelPlatform;
}

export interface PanelState {
  categories: Category[] | null;
  libraryError: string | null;
  saved: SavedVoice | null;
  tab: VoiceTab;
  trackId: number | null;
  openCategory: number | null;
  passwordOn: boolean;
  password: string;
  error: string | null;
}

export interface PanelReport {
  canSave: boolean;
  recording: boolean;
}

const TABS: readonly string[] = ["library", "record", "upload"];

export class VoicePanelController extends Observable<PanelState> {
  readonly player: VoicePlayer;
  readonly recorder: VoiceRecorder;
  readonly intake: FileIntake;
  private readonly options: PanelOptions;
  private readonly fetcher: PreviewFetcher;
  private closed = false;
  // Once the customer acts, a slow saved-voice reply no longer moves tab, track or switch.
  private touched = false;

  constructor(options: PanelOptions) {
    super({
      categories: null,
      libraryError: null,
      saved: null,
      tab: "library",
      trackId: null,
      openCategory: null,
      passwordOn: false,
      password: "",
      error: null,
    });
    this.options = options;
    const { platform, insideHost } = options;
    const urls = {
      createObjectURL: platform.recorder.createObjectURL,
      revokeObjectURL: platform.recorder.revokeObjectURL,
    };
    this.fetcher = new PreviewFetcher({ insideHost, fetchImpl: platform.fetch, ...urls });
    this.player = new VoicePlayer({ audio: platform.audio, fetcher: this.fetcher, warn: platform.warn });
    const setError = (message: string | null) => this.setError(message);
    const stopPreview = () => this.player.stopPreview();
    this.recorder = new VoiceRecorder({ platform: platform.recorder, insideHost, setError, stopPreview });
    this.intake = new FileIntake({ readDuration: platform.readDuration, ...urls, setError, stopPreview });
  }

  /** Both requests start together; answers after the panel closed are ignored. */
  open(): void {
    const { api, designUuid } = this.options;
    api.voiceLibrary().then(
      (data) => {
        if (this.closed) return;
        const categories = readLibrary(data);
        this.set({ categories, openCategory: categoryFor(categories, this.state.trackId) });
      },
      () => {
        if (!this.closed) this.set({ libraryError: LIBRARY_ERROR });
      },
    );
    api.voiceOfDesign(designUuid).then(
      (record) => {
        if (!this.closed) this.receiveSaved(readSavedVoice(record));
      },
      () => {},
    );
  }

  get facts(): PanelFacts {
    const s = this.state;
    const recorder = this.recorder.state;
    return {
      saved: s.saved,
      tab: s.tab,
      trackId: s.trackId,
      hasFile: this.intake.state.file !== null,
      hasRecording: recorder.sound !== null,
      recording: recorder.status,
      passwordOn: s.passwordOn,
      password: s.password,
    };
  }

  get report(): PanelReport {
    const facts = this.facts;
    return { canSave: canSave(facts), recording: facts.recording === "recording" };
  }

  setError(message: string | null): void {
    if (this.state.error !== message) this.set({ error: message });
  }

  setTab(tab: VoiceTab): void {
    if (this.recorder.state.status === "recording") return;
    this.touched = true;
    this.player.stopPreview();
    this.player.clearError();
    this.set({ tab, error: null });
  }

  chooseTrack(trackId: number): void {
    this.touched = true;
    this.set({ trackId });
  }

  openCategory(id: number): void {
    this.set({ openCategory: id });
  }

  setPasswordOn(on: boolean): void {
    this.touched = true;
    this.set({ passwordOn: on });
  }

  setPassword(text: string): void {
    this.set({ password: cleanPassword(text) });
  }

  /** The customer began recording or chose a file: the saved voice no longer decides the tab. */
  touch(): void {
    this.touched = true;
  }

  /** Whether a save now would send anything (an unchanged voice is not sent again). */
  willSend(): boolean {
    const facts = this.facts;
    return !(unchanged(facts) && facts.saved);
  }

  async save(onProgress: (percent: number) => void): Promise<SavedVoice | null> {
    this.player.stopPreview();
    this.setError(null);
    const facts = this.facts;
    if (unchanged(facts) && facts.saved) return facts.saved;
    const s = this.state;
    const file = this.fileToSend(s.tab);
    const trackId = s.tab === "library" ? s.trackId : null;
    let saved: SavedVoice | null;
    try {
      saved = readSavedVoice(
        await this.options.api.saveVoice(
          this.options.designUuid,
          {
            source: s.tab,
            trackId,
            passwordEnabled: s.passwordOn,
            password: s.password,
            file: file?.blob ?? null,
            fileName: file?.name,
          },
          onProgress,
        ),
      );
    } catch (error) {
      // The app lost the answer, not necessarily the save: a retry must not send the voice twice.
      const sent = { source: s.tab, trackId, passwordOn: s.passwordOn, fileSize: file?.blob.size ?? null };
      const landed = isUnreadableAnswer(error) ? await this.readBack(sent, s.saved) : null;
      if (!landed) throw error;
      saved = landed;
    }
    if (this.closed) return saved;
    this.intake.drop();
    this.recorder.drop();
    this.set({ saved, password: "" });
    return saved;
  }

  /** The panel closes: playback, microphone, timers and local references are released. */
  dispose(): void {
    this.closed = true;
    this.player.dispose();
    this.recorder.dispose();
    this.intake.dispose();
    this.fetcher.dispose();
  }

  /** The saved voice when the server shows it as this save; none when it does not or cannot tell. */
  private async readBack(sent: SentVoice, before: SavedVoice | null): Promise<SavedVoice | null> {
    try {
      const after = readSavedVoice(await this.options.api.voiceOfDesign(this.options.designUuid));
      return savedAsSent(sent, before, after) ? after : null;
    } catch {
      return null;
    }
  }

  private fileToSend(tab: VoiceTab): { blob: Blob; name: string } | null {
    const chosen = this.intake.state.file;
    if (tab === "upload" && chosen) return { blob: chosen, name: chosen.name };
    const sound = this.recorder.state.sound;
    if (tab === "record" && sound) return { blob: sound, name: this.recorder.fileName };
    return null;
  }

  private receiveSaved(saved: SavedVoice | null): void {
    if (!saved) return;
    // The record is always kept; the choices follow it only while the customer has not acted.
    if (this.touched || this.recorder.state.status !== "idle" || this.intake.state.file) {
      this.set({ saved });
      return;
    }
    const tab = TABS.includes(saved.source) ? (saved.source as VoiceTab) : this.state.tab;
    const trackId = tab === "library" ? saved.track_id : this.state.trackId;
    const categories = this.state.categories;
    this.set({
      saved,
      tab,
      trackId,
      passwordOn: saved.has_password,
      openCategory:
        categories && tab === "library" ? categoryFor(categories, trackId) : this.state.openCategory,
    });
  }
}
