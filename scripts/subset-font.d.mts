/**
 * Types the font script's exports for the TypeScript code importing them.
 */
export const SOURCE: string;
export const TARGET: string;
export const RANGES: ReadonlyArray<readonly [number, number]>;
export function makeUiFont(): Promise<Uint8Array>;
