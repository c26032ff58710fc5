/**
 * Gives the lite build's default export the types of exifr's own.
 */
declare module "exifr/dist/lite.esm.mjs" {
  import exifr from "exifr";
  export default exifr;
}
