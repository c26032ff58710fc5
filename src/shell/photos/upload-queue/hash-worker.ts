// SHA-256 of picked files off the page's thread, one file at a time and read in slices, so that one
// slice at most is held here whatever the size of the file.
/// <reference lib="webworker" />
import { sha256 } from "@noble/hashes/sha2.js";

const SLICE_BYTES = 1024 * 1024;

let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<{ id: number; file: Blob }>) => {
  const { id, file } = event.data;
  chain = chain.then(async () => {
    try {
      const hash = sha256.create();
      for (let at = 0; at < file.size; at += SLICE_BYTES)
        hash.update(new Uint8Array(await file.slice(at, at + SLICE_BYTES).arrayBuffer()));
      self.postMessage({ id, hash: hexOf(hash.digest()) });
    } catch {
      self.postMessage({ id, hash: null });
    }
  });
};

function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
