// Harness for the host bridge: the real API client and bridge, wired as start-up wires them (inside
// the app through the host; outside it straight to the server named by `?api=`), and two dialogs on
// the back-button stack.
import { ApiClient } from "../../src/host/api-client";
import { pageBridge } from "../../src/host/host-bridge";

const bridge = pageBridge();
const info = bridge.launchInfo;
/**
 * `??` falls through only on null or undefined, so an `apiBase` from the launch info wins over the
 * query parameter. Without a host, `hostUpload` is undefined.
 */
const client = new ApiClient({
  baseUrl: info?.apiBase ?? new URLSearchParams(location.search).get("api") ?? "",
  fetchImpl: bridge.fetch,
  hostUpload: bridge.hasHost ? (request) => bridge.chunkedUpload(request) : undefined,
});

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  // `atob` gives one character per byte, with codes 0 to 255, so each code is the byte itself:
  // "AQID" becomes 1, 2, 3.
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

// Every upload list the host delivered, and the keys this page has taken.
const uploadLists: unknown[] = [];

const harness = {
  uploadLists,
  // No list is recorded until a test calls this. Call it once per page, since each call adds
  // another subscription that records and answers the lists again.
  watchUploads() {
    bridge.subscribeUploads((list) => {
      uploadLists.push(list);
      for (const upload of list) {
        // A finished upload without an image is not acknowledged; uploads in other states are only
        // recorded.
        if (upload.state === "done" && upload.image) bridge.ackUpload(upload.key);
        if (upload.state === "failed") bridge.dismissUpload(upload.key);
      }
    });
  },
  pick(session: string) {
    bridge.pickImages("gallery", { tag: "sis", session });
  },
  hasHost: bridge.hasHost,
  launchInfo: info,
  async stage(id: string) {
    const stage = await client.stage(id);
    return stage.designs.map((design) => ({ id: design.id, uuid: design.uuid }));
  },
  async config() {
    return client.config();
  },
  async upload(base64: string) {
    // Declared outside the `try`, so a failed upload still answers with the fractions reported
    // before the failure.
    const progress: number[] = [];
    const file = new File([bytesOf(base64)], "photo.jpg", { type: "image/jpeg" });
    try {
      const image = await client.upload(file, (fraction) => progress.push(fraction));
      return { image, progress };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error), progress };
    }
  },
  async saveVoice(uuid: string, base64: string) {
    const progress: number[] = [];
    const file = new Blob([bytesOf(base64)], { type: "audio/wav" });
    try {
      const voice = await client.saveVoice(
        uuid,
        { source: "upload", passwordEnabled: false, file, fileName: "voice.wav" },
        (percent) => progress.push(percent),
      );
      return { voice, progress };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error), progress };
    }
  },
};
(window as unknown as { harness: typeof harness }).harness = harness;

function openDialog(title: string): void {
  const dialog = document.createElement("div");
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-label", title);
  dialog.textContent = title;
  // The callback uses `unregister` before its declaration has finished, which works because it
  // runs later, once `register` has returned. A `register` that called it at once would throw.
  const unregister = bridge.dialogs.register(() => {
    dialog.remove();
    unregister();
  });
  document.getElementById("dialogs")?.append(dialog);
}

document.getElementById("open-first")?.addEventListener("click", () => openDialog("پنجره‌ی اول"));
document.getElementById("open-second")?.addEventListener("click", () => openDialog("پنجره‌ی دوم"));
// The result of `closeTop` is returned, so the bridge receives it as the handler's answer.
bridge.setBackHandler(() => bridge.dialogs.closeTop());
