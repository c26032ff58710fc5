// iPhone photos (HEIC/HEIF) as JPEG before they are queued: the server and every browser but one read
// JPEG. The decoder (heic-to, libheif in a worker of its own) is loaded only when such a photo is
// picked; it applies the file's rotation, so the JPEG is upright.

const HEIF_TYPES = new Set(["image/heic", "image/heif", "image/heic-sequence", "image/heif-sequence"]);
// Major brands of HEVC-coded HEIF files; AVIF has its own and is read by browsers directly.
const HEIF_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "hevm", "hevs", "mif1", "msf1"]);

export const HEIF_UNREADABLE = "این عکس HEIC باز نشد؛ آن را با فرمت JPG بفرستید.";

/** By its type, or by its file signature when the type is missing or generic. */
export async function isHeif(file: Blob): Promise<boolean> {
  if (HEIF_TYPES.has(file.type.toLowerCase())) return true;
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  const text = String.fromCharCode(...head);
  return text.slice(4, 8) === "ftyp" && HEIF_BRANDS.has(text.slice(8, 12));
}

export function jpegName(name: string): string {
  return `${name.replace(/\.(heic|heif)$/i, "") || "photo"}.jpg`;
}

/** The photo as a JPEG when it is HEIC/HEIF, else as it is; fails with a customer's line. */
export async function uploadableFile(file: Blob, name: string): Promise<Blob> {
  if (!(await isHeif(file))) return file;
  try {
    const { heicTo } = await import("heic-to/csp");
    const jpeg = await heicTo({ blob: file, type: "image/jpeg", quality: 0.92 });
    return new File([jpeg], jpegName(name), { type: "image/jpeg" });
  } catch {
    throw new Error(HEIF_UNREADABLE);
  }
}
