// SHA-256 of picked files off the page's thread, one file at a time, so that one photo's bytes (or,
// for a large file, one piece of it) at most are held here.
/// <reference lib="webworker" />
import { hashHere } from "./content-hash";

let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<{ id: number; file: Blob }>) => {
  const { id, file } = event.data;
  chain = chain.then(async () => {
    self.postMessage({ id, hash: await hashHere(file) });
  });
};
