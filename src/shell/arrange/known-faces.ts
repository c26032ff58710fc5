// Faces the arrangement found, kept by photo address for the screen's life, so the finalize checks can
// tell a face that a spread's fold runs through. Photos never analysed have none known.
import type { PhotoSize, Rect } from "../../document/crop";
import type { KnownFaces } from "../../document/quality";

const known = new Map<string, KnownFaces>();

export function rememberFaces(src: string, size: PhotoSize, faces: readonly Rect[]): void {
  known.set(src, { size, faces });
}

export const facesOf = (src: string): KnownFaces | undefined => known.get(src);
