// SHA-256 of picked files off the page's thread, one file at a time so that one file's bytes at most
// are held here.
/// <reference lib="webworker" />

let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<{ id: number; file: Blob }>) => {
  const { id, file } = event.data;
  chain = chain.then(async () => {
    try {
      const digest = await crypto.subtle.digest("SHA-256", await file.arrayBuffer());
      self.postMessage({ id, hash: hexOf(new Uint8Array(digest)) });
    } catch {
      self.postMessage({ id, hash: null });
    }
  });
};

function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
