// The content hash of a picked file (SHA-256 of its bytes, hex), worked out in a worker so that a
// pick of many photos does not hold up the page.

export type HashFile = (file: Blob) => Promise<string | null>;

/** Hashing on the calling thread: for places without workers. */
export const hashHere: HashFile = async (file) => {
  try {
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await file.arrayBuffer()));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
  } catch {
    return null;
  }
};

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
