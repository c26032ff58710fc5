// Decodes fetched picture bytes and makes their reduced copy off the page's thread: both take tens of
// milliseconds for a big photo, which on a phone would hold up the first page and every gesture.
import { coverSize, reducedSize } from "./reduced-size";

/** "inside": the longest side within `maxSide`; "cover": the shortest side down to it (a tile's picture). */
export type DecodeFit = "inside" | "cover";

export interface DecodeRequest {
  id: number;
  blob: Blob;
  maxSide: number | undefined;
  fit?: DecodeFit;
}

export type DecodeReply =
  { id: number; picture: ImageBitmap; fullWidth: number; fullHeight: number } | { id: number; failed: true };

/** The decode itself, shared by the worker and the page's own fallback. */
export async function decodeReduced(
  blob: Blob,
  maxSide: number | undefined,
  fit: DecodeFit = "inside",
): Promise<{ picture: ImageBitmap; fullWidth: number; fullHeight: number }> {
  const full = await createImageBitmap(blob);
  const size = (fit === "cover" ? coverSize : reducedSize)(full.width, full.height, maxSide);
  if (!size) return { picture: full, fullWidth: full.width, fullHeight: full.height };
  const small = await createImageBitmap(full, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: "medium",
  });
  const fullSize = { fullWidth: full.width, fullHeight: full.height };
  full.close();
  return { picture: small, ...fullSize };
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply, transfer?: Transferable[]): void;
}

// Runs only inside the worker (a page has a `document`).
if (typeof document === "undefined" && typeof self !== "undefined") {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = ({ data }) => {
    decodeReduced(data.blob, data.maxSide, data.fit).then(
      (done) => scope.postMessage({ id: data.id, ...done }, [done.picture]),
      () => scope.postMessage({ id: data.id, failed: true }),
    );
  };
}
