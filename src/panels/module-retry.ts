// A module whose fetch failed is named in the import's error; asking again under the same address
// is answered from the browser's record of the failure, so a retry adds a query of its own.

/** The address of the script module named in a failed dynamic import's error, if any. */
export function failedModuleAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  const match = /(https?:\/\/[^\s'"]+?\.m?js)(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(message);
  return match ? match[1] : null;
}

/** The failed module's address with a query that makes it new to the browser, or null. */
export function freshModuleAddress(error: unknown, attempt: number): string | null {
  const address = failedModuleAddress(error);
  return address ? `${address}?retry=${attempt}` : null;
}
