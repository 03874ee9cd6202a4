// The subsetter's own options as its version here documents them; its published typings are
// older and lack the ones the faces use.
declare module 'subset-font' {
  interface SubsetFontOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2';
    /** Drops the hinting instructions. */
    noHinting?: boolean;
    /** The OpenType features to keep, by tag; all of them when left out. */
    keepFeatures?: readonly string[];
  }
  function subsetFont(font: Buffer, text: string, options?: SubsetFontOptions): Promise<Buffer>;
  export = subsetFont;
}
