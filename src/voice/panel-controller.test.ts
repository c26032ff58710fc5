/*
 * Drives the real panel controller against a fake server API, a silent audio stub and a recorder
 * platform without a microphone. The library and saved-voice replies are promises the tests settle
 * by hand, which lets them choose the order of answers, customer actions and closing. Expectations
 * read the controller's state and the calls made to the API. The save tests also cover an answer
 * that was lost on the way, where a second read of the saved voice decides between success and
 * failure.
 */
import { describe, expect, it, vi } from "vitest";
import { HOST_REPLY_MESSAGE } from "../host/host-protocol";
import { LIBRARY_ERROR, type PanelApi, VoicePanelController } from "./panel-controller";
import type { RecorderPlatform } from "./recorder";

const LIBRARY = {
  categories: [
    { id: 1, name: "تولد", tracks: [{ id: 11, title: "تولدت مبارک", url: "https://x/11.wav", duration: 5 }] },
    { id: 2, name: "عاشقانه", tracks: [{ id: 21, title: "نسیم", url: "https://x/21.wav", duration: 7 }] },
  ],
};

/**
 * Hands out the promise together with its settling functions. The executor runs synchronously, so
 * both variables are assigned before the return, which is what the `!` on them asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout runs after the pending microtasks, so promise chains already settled have updated
 * the panel state by the time this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * Opens the panel before returning, so both loading requests have already gone out. Overrides must
 * therefore come in as an argument, and a mocked voiceOfDesign has used its first answer by then.
 */
function setup(apiOverrides: Partial<Record<keyof PanelApi, unknown>> = {}) {
  const library = deferred<unknown>();
  const voice = deferred<Record<string, unknown> | null>();
  const saveVoice = vi.fn(async () => ({
    source: "library",
    has_password: false,
    track_id: 21,
    title: "نسیم",
  }));
  const api = {
    voiceLibrary: () => library.promise,
    voiceOfDesign: () => voice.promise,
    saveVoice,
    ...apiOverrides,
  } as unknown as PanelApi;
  const audio = {
    src: "",
    error: null,
    play: async () => {},
    pause: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  // The controller also takes this object URL pair for its preview fetcher and file intake.
  const recorder = {
    isTypeSupported: null,
    getUserMedia: null,
    createObjectURL: () => "blob:x",
    revokeObjectURL: () => {},
  } as unknown as RecorderPlatform;
  const panel = new VoicePanelController({
    api,
    designUuid: "u-1",
    insideHost: false,
    platform: { audio, recorder, readDuration: async () => null },
  });
  panel.open();
  return { panel, library, voice, saveVoice };
}

const savedLibrary = { source: "library", has_password: true, track_id: 21, title: "نسیم", duration: 7 };

describe("VoicePanelController", () => {
  it("a saved library voice picks tab, track, switch and opens its category", async () => {
    const { panel, library, voice } = setup();
    library.resolve(LIBRARY);
    await flush();
    // With no track chosen yet, the first category opens. The saved track 21 then moves it to
    // category 2, which holds that track.
    expect(panel.state.openCategory).toBe(1);
    voice.resolve(savedLibrary);
    await flush();
    expect(panel.state).toMatchObject({ tab: "library", trackId: 21, passwordOn: true, openCategory: 2 });
  });

  it("a slow saved voice after the customer acted keeps their choices but is still the saved record", async () => {
    const { panel, voice } = setup();
    // Changing the tab counts as acting, so the late reply is stored in `saved` but moves neither
    // tab, track nor switch.
    panel.setTab("record");
    voice.resolve(savedLibrary);
    await flush();
    expect(panel.state).toMatchObject({ tab: "record", trackId: null, passwordOn: false });
    expect(panel.state.saved?.track_id).toBe(21);
  });

  it("a library that fails shows its error; replies after closing are ignored", async () => {
    const first = setup();
    first.library.reject(new Error("offline"));
    await flush();
    expect(first.panel.state.libraryError).toBe(LIBRARY_ERROR);

    const second = setup();
    // Closing comes before either reply; both callbacks check the closed flag, so the initial
    // nulls remain.
    second.panel.dispose();
    second.library.resolve(LIBRARY);
    second.voice.resolve(savedLibrary);
    await flush();
    expect(second.panel.state).toMatchObject({ categories: null, saved: null });
  });

  it("an unchanged save sends nothing; a changed one sends the fields and empties the password", async () => {
    const { panel, voice, saveVoice } = setup();
    // The reply sets track 21 and the switch off, equal to the saved record, so the first save
    // returns that record without a request.
    voice.resolve({ ...savedLibrary, has_password: false });
    await flush();
    await expect(panel.save(() => {})).resolves.toMatchObject({ track_id: 21 });
    expect(saveVoice).not.toHaveBeenCalled();

    panel.setPasswordOn(true);
    // The dash, the space and the Persian digit are stripped, leaving "ab12": four characters, the
    // shortest password accepted, so canSave is true.
    panel.setPassword("ab-12 ۳");
    expect(panel.state.password).toBe("ab12");
    expect(panel.report).toEqual({ canSave: true, recording: false });
    const progress = vi.fn();
    await panel.save(progress);
    expect(saveVoice).toHaveBeenCalledWith(
      "u-1",
      {
        source: "library",
        trackId: 21,
        passwordEnabled: true,
        password: "ab12",
        file: null,
        fileName: undefined,
      },
      progress,
    );
    expect(panel.state.password).toBe("");
  });

  describe("a save whose answer the app could not read", () => {
    const unreadable = () => Promise.reject(new Error(HOST_REPLY_MESSAGE));
    // The first answer goes to the request made on opening, the second to the read-back after the
    // failed save.
    const readBack = (after: unknown) =>
      vi.fn().mockResolvedValueOnce(savedLibrary).mockResolvedValueOnce(after);

    it("is saved when the voice read back is this save, and is not sent again", async () => {
      const saveVoice = vi.fn(unreadable);
      const voiceOfDesign = readBack({ ...savedLibrary, track_id: 11, title: "تولدت مبارک" });
      const { panel } = setup({ saveVoice, voiceOfDesign });
      await flush();
      panel.chooseTrack(11);
      await expect(panel.save(() => {})).resolves.toMatchObject({ track_id: 11 });
      expect(panel.state.saved?.track_id).toBe(11);
      expect(panel.willSend()).toBe(false);
      // One send and two reads: the save was not repeated. willSend is false because the stored
      // record now matches the chosen track 11 and the password switch.
      expect([saveVoice.mock.calls.length, voiceOfDesign.mock.calls.length]).toEqual([1, 2]);
    });

    it.each<[string, () => Promise<unknown>]>([
      ["the voice read back is the old one", () => Promise.resolve(savedLibrary)],
      ["the read-back fails", () => Promise.reject(new Error("offline"))],
    ])("keeps the failure when %s", async (_name, after) => {
      // In both cases save must reject with the original error, even when the read-back itself
      // fails, and the old record with track 21 stays in place.
      const voiceOfDesign = vi.fn().mockResolvedValueOnce(savedLibrary).mockImplementationOnce(after);
      const { panel } = setup({ saveVoice: vi.fn(unreadable), voiceOfDesign });
      await flush();
      panel.chooseTrack(11);
      await expect(panel.save(() => {})).rejects.toThrow(HOST_REPLY_MESSAGE);
      expect(panel.state.saved?.track_id).toBe(21);
    });

    it("is not read back after another failure", async () => {
      const voiceOfDesign = vi.fn().mockResolvedValue(savedLibrary);
      const { panel } = setup({
        saveVoice: vi.fn(() => Promise.reject(new Error("خطای سرور"))),
        voiceOfDesign,
      });
      await flush();
      panel.chooseTrack(11);
      await expect(panel.save(() => {})).rejects.toThrow("خطای سرور");
      // The single call is the one made on opening. An error that is not an unreadable answer is
      // rethrown without asking the server again.
      expect(voiceOfDesign).toHaveBeenCalledTimes(1);
    });
  });

  it("a tab change clears the panel error", () => {
    const { panel } = setup();
    panel.setError("x");
    panel.setTab("upload");
    expect(panel.state.error).toBeNull();
  });
});
