// Decodes fetched picture bytes and makes their reduced copy off the page's thread: both take tens of
// milliseconds for a big photo, which on a phone would hold up the first page and every gesture.
import { coverSize, reducedSize } from "./reduced-size";
import { decodeScaled } from "./scaled-decode";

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
  const copySize = (width: number, height: number) =>
    (fit === "cover" ? coverSize : reducedSize)(width, height, maxSide);
  if (maxSide !== undefined) {
    const scaled = await decodeScaled(blob, copySize).catch(() => undefined);
    if (scaled) return scaled;
  }
  const full = await createImageBitmap(blob);
  const size = copySize(full.width, full.height);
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

const DECODES_AT_ONCE = 2;

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply, transfer?: Transferable[]): void;
}

// Runs only inside the worker (a page has a `document`).
if (typeof document === "undefined" && typeof self !== "undefined") {
  const scope = self as unknown as WorkerScope;
  // Two reduced copies made at a time: each holds a large decode (for 12 MP, 27 MB at an eighth-size
  // step, 48 MB in full) until the copy is made, and many at once are what a phone's memory peaks on
  // while paging. Measured on the long book on a phone: about 500 MB with full decodes all at once;
  // with eighth-size steps 406-422 MB one at a time and 382-389 MB two at a time (pages wait less). A
  // full picture is kept whole anyway, so print's decodes need not wait.
  const waiting: DecodeRequest[] = [];
  let running = 0;
  const decode = (data: DecodeRequest) =>
    decodeReduced(data.blob, data.maxSide, data.fit).then(
      (done) => scope.postMessage({ id: data.id, ...done }, [done.picture]),
      () => scope.postMessage({ id: data.id, failed: true }),
    );
  const next = () => {
    const data = running < DECODES_AT_ONCE ? waiting.shift() : undefined;
    if (!data) return;
    running += 1;
    void decode(data).finally(() => {
      running -= 1;
      next();
    });
  };
  scope.onmessage = ({ data }) => {
    if (data.maxSide === undefined) {
      void decode(data);
      return;
    }
    waiting.push(data);
    next();
  };
}
