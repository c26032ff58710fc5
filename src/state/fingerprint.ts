// Version mark of a layouts list: FNV-1a over the UTF-16 code units of its compact JSON, plus the
// text's length. Two lists are the same version exactly when their fingerprints are equal.

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 16777619;

export function fingerprint(layouts: unknown): string {
  const text = JSON.stringify(layouts) ?? "";
  let h = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    // The whole code unit is XORed at once (not byte by byte): the mark must match stored drafts.
    h = Math.imul(h ^ text.charCodeAt(i), FNV_PRIME);
  }
  return `${(h >>> 0).toString(16).padStart(8, "0")}:${text.length}`;
}
