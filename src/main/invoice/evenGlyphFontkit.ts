// The font shaper's Indic and Arabic state machines are compiled generators that expect this
// runtime as a global.
import "regenerator-runtime/runtime";

import fontkit, { type Font } from "@pdf-lib/fontkit";

/** The private parts of a TrueType subset that the padding below touches. */
interface TrueTypeSubset {
  _addGlyph(glyphId: number): number;
  glyf: PaddableBuffer[];
  offset: number;
}

interface PaddableBuffer {
  readonly length: number;
  copy(target: PaddableBuffer, targetStart: number): number;
  constructor: { alloc(size: number): PaddableBuffer };
}

function isTrueTypeSubset(subset: object): subset is TrueTypeSubset {
  return typeof (subset as Partial<TrueTypeSubset>)._addGlyph === "function";
}

/**
 * Keeps every glyph of a TrueType subset at an even length. A small subset is written with
 * the short glyph index, which stores offsets halved: a glyph of odd length (common in fonts
 * that use the long index) shifts every later glyph by a byte and garbles its outline.
 */
function padGlyphs(subset: TrueTypeSubset): void {
  const addGlyph = subset._addGlyph;
  subset._addGlyph = function padded(this: TrueTypeSubset, glyphId: number): number {
    const index = addGlyph.call(this, glyphId);
    const last = this.glyf[this.glyf.length - 1];
    if (last && last.length % 2 === 1) {
      const even = last.constructor.alloc(last.length + 1);
      last.copy(even, 0);
      this.glyf[this.glyf.length - 1] = even;
      this.offset += 1;
    }
    return index;
  };
}

function create(buffer: Uint8Array, postscriptName?: string): Font {
  const font = fontkit.create(buffer, postscriptName);
  const createSubset = font.createSubset.bind(font);
  font.createSubset = () => {
    const subset = createSubset();
    if (isTrueTypeSubset(subset)) padGlyphs(subset);
    return subset;
  };
  return font;
}

/** The font engine for the PDF writer, with subsets that draw correctly. */
export const evenGlyphFontkit = { create };
