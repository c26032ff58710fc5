// The content hash of a picked file (SHA-256 of its bytes, hex), worked out in a worker so that a
// pick of many photos does not hold up the page.

export type HashFile = (file: Blob) => Promise<string | null>;

/**
 * Files up to this size are hashed natively in one read (fast, and a photo's size at most is held);
 * larger ones are read as a stream and hashed piece by piece, so memory stays bounded.
 */
export const WHOLE_READ_BYTES = 8 * 1024 * 1024;

/** SHA-256 of the blob's bytes as lower-case hex. */
export async function sha256Hex(file: Blob): Promise<string> {
  if (file.size <= WHOLE_READ_BYTES)
    return hexOf(new Uint8Array(await crypto.subtle.digest("SHA-256", await file.arrayBuffer())));
  // Loaded only for such files, and never with the page's first script.
  const { sha256 } = await import("@noble/hashes/sha2.js");
  const hash = sha256.create();
  const reader = file.stream().getReader();
  for (let part = await reader.read(); !part.done; part = await reader.read()) hash.update(part.value);
  return hexOf(hash.digest());
}

function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** Hashing on the calling thread: for places without workers. */
export const hashHere: HashFile = (file) => sha256Hex(file).catch(() => null);

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (hash: string | null) => void>();

/** Hashes in the shared worker; a file that cannot be read hashes to null. */
export const hashInWorker: HashFile = (file) => {
  if (typeof Worker === "undefined") return hashHere(file);
  if (!worker) {
    worker = new Worker(new URL("./hash-worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<{ id: number; hash: string | null }>) => {
      waiting.get(event.data.id)?.(event.data.hash);
      waiting.delete(event.data.id);
    };
  }
  nextId += 1;
  const id = nextId;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    worker!.postMessage({ id, file });
  });
};
