declare module "subset-font" {
  interface SubsetOptions {
    /** The output format; by default that of the input. */
    targetFormat?: "sfnt" | "truetype" | "woff" | "woff2";
  }
  /** A copy of the font holding only the glyphs that draw `text`. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}
