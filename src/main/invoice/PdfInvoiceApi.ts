/*
 * Turns a laid-out invoice into the bytes of an A4 PDF and, through `generate`, stores them. Work
 * runs in two passes: builder functions wrap and measure the content into blocks of fixed height,
 * then `flow` assigns each block a place and has it draw itself. Both passes go through one text
 * writer, whose fallback fonts must be embedded before measuring starts, since widths come from
 * the embedded fonts. Positions are counted downwards from the page's upper edge and converted to
 * PDF's upward axis only at the moment of drawing.
 */
import type { Font as FontkitFont } from "@pdf-lib/fontkit";
import {
  PDFDocument,
  StandardFonts,
  rgb,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  type RGB,
} from "pdf-lib";

import type { SavedFile } from "../../platform/files/FileStore";
import { evenGlyphFontkit } from "./evenGlyphFontkit";
import { FALLBACK_FAMILIES } from "./InvoiceFontFamilies";
import type { FetchBytes, FontSource } from "./InvoiceFonts";
import type { InvoiceLayout, LayoutLine, TotalsEntry } from "./InvoiceLayout";
import type { PdfApi } from "./PdfApi";
import { splitRuns, visualOrder, wrapText, type CoverageFont, type TextRun } from "./PdfText";

/** A4 portrait in points. */
export const PAGE_SIZE: readonly [number, number] = [595.28, 841.89];
const CM = 72 / 2.54;
const MM = 72 / 25.4;
/**
 * 2 cm is about 56.69 points, which leaves a content width of about 481.89.
 */
const MARGIN = 2 * CM;
const CONTENT_WIDTH = PAGE_SIZE[0] - 2 * MARGIN;
/**
 * Going past this limit makes `flow` throw instead of cutting the invoice short.
 */
const MAX_PAGES = 20;
const TEXT_SIZE = 12;
const LINE_FACTOR = 1.2;
/**
 * Share of the font size between a line's top and its baseline: at size 12 the baseline lies 11.4
 * points below the top, inside a line height of 14.4.
 */
const BASELINE_FACTOR = 0.95;

/**
 * Splits 0xRRGGBB into the 0 to 1 channels pdf-lib expects: 0x2196f3 becomes 33/255, 150/255 and
 * 243/255.
 */
function hex(value: number): RGB {
  return rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
}

const BLACK = hex(0x000000);
const BLUE = hex(0x2196f3);
const HEADER_GREY = hex(0xe0e0e0);
const RULE_GREY = hex(0xbdbdbd);
const DIVIDER_GREY = hex(0x9e9e9e);

/** What producing an invoice needs from the app, beside its laid-out texts. */
export interface InvoiceWriterOptions {
  readonly fonts: FontSource;
  readonly fetchBytes: FetchBytes;
}

/**
 * Saving is needed only by `generate`; `renderInvoice` gets by with the smaller options and
 * touches no storage.
 */
export interface GenerateOptions extends InvoiceWriterOptions {
  readonly pdfApi: PdfApi;
}

// ---------------------------------------------------------------------------------------------
// Fonts and text

class BaseFace implements CoverageFont {
  /**
   * The character set is passed in so that the regular and bold faces can share one. A standard
   * font cannot encode characters outside its set, which is why coverage is asked before any text
   * reaches it.
   */
  constructor(
    readonly pdfFont: PDFFont,
    private readonly charset: ReadonlySet<number>,
  ) {}

  hasGlyph(codePoint: number): boolean {
    return this.charset.has(codePoint);
  }
}

/**
 * A parsed fallback font that can answer coverage questions at once, while `pdfFont` stays
 * undefined until `prepare` finds a text that needs it. The raw bytes are kept for that later
 * embedding.
 */
class FallbackFace implements CoverageFont {
  pdfFont: PDFFont | undefined;

  constructor(
    private readonly coverage: FontkitFont,
    readonly bytes: Uint8Array,
  ) {}

  hasGlyph(codePoint: number): boolean {
    return this.coverage.hasGlyphForCodePoint(codePoint);
  }
}

type Face = BaseFace | FallbackFace;

/** Helvetica with the fallback faces behind it; only faces that some text uses are embedded. */
class TextWriter {
  private constructor(
    private readonly doc: PDFDocument,
    private readonly regular: BaseFace,
    private readonly bold: BaseFace,
    private readonly fallbacks: readonly FallbackFace[],
  ) {}

  /**
   * Stands in for a public constructor because embedding and loading are asynchronous. The order
   * of `fallbacks` follows the family list, and within a family the order of its files.
   */
  static async create(doc: PDFDocument, fonts: FontSource): Promise<TextWriter> {
    const regular = await doc.embedFont(StandardFonts.Helvetica);
    const bold = await doc.embedFont(StandardFonts.HelveticaBold);
    const charset = new Set(regular.getCharacterSet());
    const fallbacks: FallbackFace[] = [];
    // One family after the other, in fallback order.
    for (const [index, family] of FALLBACK_FAMILIES.entries()) {
      for (const bytes of await fonts.load(family, index)) {
        try {
          fallbacks.push(new FallbackFace(evenGlyphFontkit.create(bytes), bytes));
        } catch {
          // Bytes that are no font leave Helvetica standing for these characters.
        }
      }
    }
    return new TextWriter(
      doc,
      new BaseFace(regular, charset),
      new BaseFace(bold, charset),
      fallbacks,
    );
  }

  private faceRuns(text: string, bold: boolean): TextRun<Face>[] {
    return splitRuns<Face>(text, bold ? this.bold : this.regular, this.fallbacks);
  }

  /** Embeds, as subsets, the fallback faces these texts need. */
  async prepare(texts: readonly string[]): Promise<void> {
    // A set, because the same face usually turns up in many runs and should be embedded once.
    const used = new Set<FallbackFace>();
    for (const text of texts) {
      // Looking at the regular weight covers bold text as well: both base faces hold the same
      // character set and share the fallback list.
      for (const run of this.faceRuns(text, false)) {
        if (run.font instanceof FallbackFace) used.add(run.font);
      }
    }
    for (const face of used) {
      // `??=` keeps a face that an earlier call embedded. With `subset`, the document carries only
      // the glyphs that get used, not the whole font file.
      face.pdfFont ??= await this.doc.embedFont(face.bytes, { subset: true });
    }
  }

  /**
   * Gives the pieces of a text in drawing order, each with a font that can be used now. A run
   * whose fallback face was not embedded becomes question marks in the base font, one per code
   * point, so a character made of two UTF-16 units still gives a single mark. Fallback faces have
   * no bold variant, so `bold` changes only the base font's share.
   */
  private runs(text: string, bold: boolean): { font: PDFFont; text: string }[] {
    const base = bold ? this.bold : this.regular;
    return visualOrder(this.faceRuns(text, bold)).map((run) => ({
      font: run.font.pdfFont ?? base.pdfFont,
      text: run.font.pdfFont ? run.text : "?".repeat(Array.from(run.text).length),
    }));
  }

  /**
   * Adds up the same runs that `draw` paints, so a measured width matches the drawn one as long as
   * text, size and weight agree.
   */
  width(text: string, size: number, bold = false): number {
    return this.runs(text, bold).reduce(
      (sum, run) => sum + run.font.widthOfTextAtSize(run.text, size),
      0,
    );
  }

  /**
   * Pass the weight the lines will be drawn in: bold text measured as regular could overrun
   * `maxWidth`.
   */
  wrap(text: string, maxWidth: number, size: number, bold = false): string[] {
    return wrapText(text, maxWidth, (part) => this.width(part, size, bold));
  }

  draw(page: PDFPage, text: string, x: number, top: number, style: TextStyle): void {
    // At size 12 and a top of 100, the baseline is 841.89 - (100 + 11.4) = 730.49 points above the
    // page's lower edge.
    const baseline = PAGE_SIZE[1] - (top + style.size * BASELINE_FACTOR);
    let left = x;
    for (const run of this.runs(text, style.bold ?? false)) {
      page.drawText(run.text, {
        x: left,
        y: baseline,
        size: style.size,
        font: run.font,
        color: style.color ?? BLACK,
      });
      // The next run starts where this one ends, since each run may use a different font.
      left += run.font.widthOfTextAtSize(run.text, style.size);
    }
  }
}

interface TextStyle {
  readonly size: number;
  readonly bold?: boolean;
  readonly color?: RGB;
}

function lineHeight(size: number): number {
  return size * LINE_FACTOR;
}

// ---------------------------------------------------------------------------------------------
// Blocks: measured pieces of the page, placed by the page flow

/** A measured piece of content; `top` is counted from the page's upper edge. */
export interface Block {
  /**
   * Must equal the space `draw` fills, because `flow` moves on by this number without checking
   * what was painted.
   */
  readonly height: number;
  /** Gaps are dropped at a page break instead of pushing content onto the next page. */
  readonly isGap?: boolean;
  draw(page: PDFPage, top: number): void;
}

function gap(height: number): Block {
  return { height, isGap: true, draw: () => undefined };
}

function hLine(
  page: PDFPage,
  x: number,
  top: number,
  width: number,
  thickness: number,
  color: RGB,
) {
  // A rectangle's `y` is its lower edge, so the thickness is subtracted as well to make `top` the
  // line's upper edge.
  page.drawRectangle({
    x,
    y: PAGE_SIZE[1] - top - thickness,
    width,
    height: thickness,
    color,
  });
}

function divider(): Block {
  return {
    height: 9,
    // The 1 point line sits between 4 points of space above and 4 below, which adds up to the
    // height of 9.
    draw: (page, top) => hLine(page, MARGIN, top + 4, CONTENT_WIDTH, 1, DIVIDER_GREY),
  };
}

/** Lines of one style stacked in a column, each aligned left or right within its width. */
function columnHeight(lines: readonly { gapBefore: number; size: number }[]): number {
  // Mirrors how `drawColumn` advances; change both together. Two lines of size 12 with gaps of 0
  // and 4 give 14.4 + 4 + 14.4 = 32.8.
  return lines.reduce((sum, line) => sum + line.gapBefore + lineHeight(line.size), 0);
}

/**
 * One line as it will be drawn, after wrapping, so it needs no further measuring for height.
 */
interface PlacedLine {
  readonly text: string;
  readonly gapBefore: number;
  readonly style: TextStyle;
}

/**
 * Only the first piece of a wrapped line keeps the gap above it, and the pieces after it follow at
 * plain line height.
 */
function wrapLines(
  writer: TextWriter,
  lines: readonly LayoutLine[],
  width: number,
  size: number,
): PlacedLine[] {
  return lines.flatMap((line) =>
    writer.wrap(line.text, width, size).map((text, i) => ({
      text,
      gapBefore: i === 0 ? line.gapBefore : 0,
      style: { size, color: line.accent ? BLUE : BLACK },
    })),
  );
}

function drawColumn(
  writer: TextWriter,
  page: PDFPage,
  lines: readonly PlacedLine[],
  x: number,
  top: number,
  align: { width: number; right: boolean },
): void {
  let y = top;
  for (const line of lines) {
    y += line.gapBefore;
    // Right alignment measures in the regular weight, which fits because the lines placed here are
    // never bold.
    const left = align.right ? x + align.width - writer.width(line.text, line.style.size) : x;
    writer.draw(page, line.text, left, y, line.style);
    y += lineHeight(line.style.size);
  }
}

// ---------------------------------------------------------------------------------------------
// The invoice's blocks

/** One totals row: the title filling the width, the value at the right end; bold when `unite`. */
function buildText(
  writer: TextWriter,
  title: string,
  value: string,
  x: number,
  width: number,
  { unite = false }: { unite?: boolean } = {},
): Block {
  const style: TextStyle = { size: TEXT_SIZE, bold: unite };
  const valueWidth = writer.width(value, TEXT_SIZE, unite);
  // The title gets what the value leaves, minus 8 points of air, but at least 40. In a width of
  // 192.76 with a value 60 wide, it wraps at 124.76.
  const titleLines = writer.wrap(title, Math.max(width - valueWidth - 8, 40), TEXT_SIZE, unite);
  return {
    height: titleLines.length * lineHeight(TEXT_SIZE),
    draw(page, top) {
      titleLines.forEach((line, i) =>
        writer.draw(page, line, x, top + i * lineHeight(TEXT_SIZE), style),
      );
      // The value stays beside the first title line when the title wraps, and is itself never
      // wrapped, so the title alone sets the height.
      writer.draw(page, value, x + width - valueWidth, top, style);
    },
  };
}

/** A bold title, a 2 mm gap and the value filling the rest of the line. */
function buildSimpleText(writer: TextWriter, title: string, value: string): Block {
  const titleWidth = writer.width(title, TEXT_SIZE, true);
  const valueX = MARGIN + titleWidth + 2 * MM;
  // Continuation lines start at `valueX` too, so the value forms its own column beside the
  // one-line title.
  const valueLines = writer.wrap(value, MARGIN + CONTENT_WIDTH - valueX, TEXT_SIZE);
  return {
    height: valueLines.length * lineHeight(TEXT_SIZE),
    draw(page, top) {
      writer.draw(page, title, MARGIN, top, { size: TEXT_SIZE, bold: true });
      valueLines.forEach((line, i) =>
        writer.draw(page, line, valueX, top + i * lineHeight(TEXT_SIZE), { size: TEXT_SIZE }),
      );
    },
  };
}

function buildTitle(writer: TextWriter, layout: InvoiceLayout, logo: PDFImage | undefined): Block {
  const { title } = layout;
  const captionStyle: TextStyle = { size: 20, bold: true, color: BLUE };
  const nameStyle: TextStyle = { size: 14, bold: true };
  // Without a logo the box shrinks to nothing and the caption moves to the left margin; with one,
  // the caption starts 116 points further in.
  const logoBox = logo ? 100 : 0;
  const captionX = MARGIN + (logo ? logoBox + 16 : 0);
  const captionWidth = writer.width(title.caption, captionStyle.size, true);
  // The company name takes the room right of the caption after a 16 point gap, with a floor of 60
  // so that a wide caption still leaves something to wrap into.
  const nameRoom = Math.max(MARGIN + CONTENT_WIDTH - (captionX + captionWidth + 16), 60);
  const nameLines = writer.wrap(title.companyName, nameRoom, nameStyle.size, true);
  // The tallest part sets the row, and the others are centred in it. With a logo that is at least
  // 100; without one, a one-line name (16.8) yields to the caption's 24.
  const rowHeight = Math.max(
    logoBox,
    lineHeight(captionStyle.size),
    nameLines.length * lineHeight(nameStyle.size),
  );
  // The address wraps at 250 points, well short of the content width, so it stays a narrow block
  // at the right edge.
  const addressLines = writer.wrap(title.address, 250, 16);
  const contactLines = writer.wrap(title.contactNumber, CONTENT_WIDTH, 16);
  const below: PlacedLine[] = [
    ...addressLines.map((text, i) => ({ text, gapBefore: i === 0 ? 4 : 0, style: { size: 16 } })),
    ...contactLines.map((text, i) => ({ text, gapBefore: i === 0 ? 4 : 0, style: { size: 16 } })),
  ];
  const belowHeight = columnHeight(below.map((l) => ({ gapBefore: l.gapBefore, size: 16 })));

  return {
    height: rowHeight + belowHeight,
    draw(page, top) {
      if (logo) {
        // The smaller ratio fits the logo into the box without distorting it: 200 by 50 pixels
        // gives min(0.5, 2) = 0.5, so 100 by 25 points. Smaller images are enlarged by the same
        // rule.
        const scale = Math.min(logoBox / logo.width, logoBox / logo.height);
        const width = logo.width * scale;
        const height = logo.height * scale;
        // `y` is the image's lower edge. For a row of 100 and a drawn height of 25 it lies (100 +
        // 25) / 2 = 62.5 points below the row's top, which centres the logo.
        page.drawImage(logo, {
          x: MARGIN + (logoBox - width) / 2,
          y: PAGE_SIZE[1] - (top + (rowHeight - logoBox) / 2 + (logoBox + height) / 2),
          width,
          height,
        });
      }
      writer.draw(
        page,
        title.caption,
        captionX,
        top + (rowHeight - lineHeight(captionStyle.size)) / 2,
        captionStyle,
      );
      const namesTop = top + (rowHeight - nameLines.length * lineHeight(nameStyle.size)) / 2;
      nameLines.forEach((line, i) =>
        writer.draw(
          page,
          line,
          MARGIN + CONTENT_WIDTH - writer.width(line, nameStyle.size, true),
          namesTop + i * lineHeight(nameStyle.size),
          nameStyle,
        ),
      );
      drawColumn(writer, page, below, MARGIN, top + rowHeight, {
        width: CONTENT_WIDTH,
        right: true,
      });
    },
  };
}

function buildHeader(writer: TextWriter, layout: InvoiceLayout): Block {
  // The right column is wrapped first, to at most half the page, and then narrowed to its widest
  // line, because the left column's width depends on what remains.
  const right = wrapLines(writer, layout.header.right, CONTENT_WIDTH / 2, TEXT_SIZE);
  const rightWidth = Math.max(0, ...right.map((line) => writer.width(line.text, TEXT_SIZE)));
  // The left column takes half of the remaining width: with a right column of 181.89 it gets 150,
  // and the other 150 stay empty between them.
  const leftWidth = (CONTENT_WIDTH - rightWidth) / 2;
  const left = wrapLines(writer, layout.header.left, leftWidth, TEXT_SIZE);
  const height = Math.max(
    columnHeight(left.map((l) => ({ gapBefore: l.gapBefore, size: TEXT_SIZE }))),
    columnHeight(right.map((l) => ({ gapBefore: l.gapBefore, size: TEXT_SIZE }))),
  );
  return {
    height,
    draw(page, top) {
      drawColumn(writer, page, left, MARGIN, top, { width: leftWidth, right: false });
      // The column as a whole touches the right margin, while its lines are left-aligned and share
      // a starting edge.
      drawColumn(writer, page, right, MARGIN + CONTENT_WIDTH - rightWidth, top, {
        width: rightWidth,
        right: false,
      });
    },
  };
}

const CELL_PADDING = 5;
/**
 * A single line needs 14.4 + 10 = 24.4 points and is raised to 30; two lines need 38.8 and exceed
 * the minimum.
 */
const ROW_MIN_HEIGHT = 30;

/**
 * Returns one block per table row, so a page break can fall between rows but not inside one. The
 * header is an ordinary first row and is not repeated on later pages.
 */
function buildInvoice(writer: TextWriter, layout: InvoiceLayout): Block[] {
  const rows: { cells: readonly string[]; bold: boolean }[] = [
    { cells: layout.table.header, bold: true },
    ...layout.table.rows.map((cells) => ({ cells, bold: false })),
  ];
  // The width each column would take unwrapped: its widest cell, measured in that row's weight,
  // plus padding on both sides. The minimum of 1 applies when the cells are all empty.
  const natural = [0, 1, 2].map(
    (column) =>
      Math.max(
        ...rows.map((row) => writer.width(row.cells[column] ?? "", TEXT_SIZE, row.bold)),
        1,
      ) +
      2 * CELL_PADDING,
  );
  // Columns keep the proportions of their contents and together span the full width.
  const scale = CONTENT_WIDTH / natural.reduce((sum, width) => sum + width, 0);
  // Natural widths of 100, 200 and 100 are scaled by 481.89 / 400 to about 120.47, 240.95 and
  // 120.47. Scaling can also shrink columns, which is why the cells are wrapped afterwards.
  const widths = natural.map((width) => width * scale);
  const starts = widths.map((_, i) => MARGIN + widths.slice(0, i).reduce((a, b) => a + b, 0));

  return rows.map(({ cells, bold }, rowIndex) => {
    const wrapped = cells.map((cell, column) =>
      writer.wrap(cell, Math.max(widths[column] - 2 * CELL_PADDING, 10), TEXT_SIZE, bold),
    );
    const textHeight = Math.max(...wrapped.map((lines) => lines.length)) * lineHeight(TEXT_SIZE);
    const height = Math.max(ROW_MIN_HEIGHT, textHeight + 2 * CELL_PADDING);
    return {
      height,
      draw(page, top) {
        // The grey background is painted before the texts, since later drawing covers earlier
        // drawing.
        if (rowIndex === 0) {
          page.drawRectangle({
            x: MARGIN,
            y: PAGE_SIZE[1] - top - height,
            width: CONTENT_WIDTH,
            height,
            color: HEADER_GREY,
          });
        }
        wrapped.forEach((lines, column) => {
          // Each cell is centred vertically on its own, so a one-line price sits at the middle of
          // a product that wraps.
          const cellTop = top + (height - lines.length * lineHeight(TEXT_SIZE)) / 2;
          lines.forEach((line, i) => {
            // The third column, the price, is aligned right, line by line; the other two start at
            // their left padding.
            const x =
              column === 2
                ? starts[column] +
                  widths[column] -
                  CELL_PADDING -
                  writer.width(line, TEXT_SIZE, bold)
                : starts[column] + CELL_PADDING;
            writer.draw(page, line, x, cellTop + i * lineHeight(TEXT_SIZE), {
              size: TEXT_SIZE,
              bold,
            });
          });
        });
      },
    };
  });
}

/**
 * Totals fill the right 40 percent of the content width, about 192.76 points. Each entry becomes
 * its own block, so the list can continue on the next page.
 */
function buildTotal(writer: TextWriter, layout: InvoiceLayout): Block[] {
  const x = MARGIN + CONTENT_WIDTH * 0.6;
  const width = CONTENT_WIDTH * 0.4;
  return layout.totals.map((entry: TotalsEntry): Block => {
    switch (entry.kind) {
      case "gap":
        return gap(entry.height);
      case "rule":
        return { height: 1, draw: (page, top) => hLine(page, x, top, width, 1, RULE_GREY) };
      case "row":
        return buildText(writer, entry.title, entry.value, x, width, { unite: entry.bold });
    }
  });
}

/**
 * Its height is final before the first page exists, because `flow` subtracts it from the space for
 * content on every page.
 */
function buildFooter(writer: TextWriter, layout: InvoiceLayout): Block {
  const line = divider();
  const text = buildSimpleText(writer, layout.footer.title, layout.footer.value);
  return {
    height: line.height + 2 * MM + text.height,
    draw(page, top) {
      line.draw(page, top);
      text.draw(page, top + line.height + 2 * MM);
    },
  };
}

/** Every text the page draws, so the fonts they need are embedded before drawing starts. */
function textsOf(layout: InvoiceLayout): string[] {
  // Any text newly added to a block belongs in this list too; otherwise characters that need a
  // fallback font not used elsewhere print as question marks.
  return [
    layout.title.caption,
    layout.title.companyName,
    layout.title.address,
    layout.title.contactNumber,
    ...layout.header.left.map((line) => line.text),
    ...layout.header.right.map((line) => line.text),
    ...layout.table.header,
    ...layout.table.rows.flat(),
    ...layout.totals.flatMap((entry) => (entry.kind === "row" ? [entry.title, entry.value] : [])),
    layout.footer.title,
    layout.footer.value,
  ];
}

// ---------------------------------------------------------------------------------------------
// The document

async function fetchLogo(
  doc: PDFDocument,
  url: string,
  fetchBytes: FetchBytes,
): Promise<PDFImage | undefined> {
  // A blank address means no logo, so nothing is fetched.
  if (url.trim() === "") return undefined;
  try {
    const bytes = await fetchBytes(url);
    // The leading bytes decide the format, whatever the address ends in: the PNG signature here,
    // the JPEG start marker below. Other formats end as no logo.
    if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
      // `await` matters here: without it a failed embedding would reject outside the `try` and
      // stop the whole invoice.
      return await doc.embedPng(bytes);
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
      return await doc.embedJpg(bytes);
  } catch {
    // An unreachable or broken logo leaves its place empty; the invoice still matters.
  }
  return undefined;
}

/** Places blocks top to bottom, page after page, with the footer at the foot of every page. */
function flow(doc: PDFDocument, blocks: readonly Block[], footer: Block): void {
  const top = MARGIN;
  // Lower limit for content and, at the same time, the top of the footer.
  const bottom = PAGE_SIZE[1] - MARGIN - footer.height;
  let page: PDFPage | undefined;
  let y = top;
  const newPage = (): PDFPage => {
    // Checked before adding, so 20 pages are allowed and the need for another one throws.
    if (doc.getPageCount() >= MAX_PAGES)
      throw new Error(`The invoice needs more than ${MAX_PAGES} pages`);
    const added = doc.addPage([PAGE_SIZE[0], PAGE_SIZE[1]]);
    // Drawing the footer as the page is added puts it on each page without knowing the page count
    // in advance.
    footer.draw(added, bottom);
    y = top;
    return added;
  };
  // Opened up front, so even an empty list of blocks gives one page with its footer.
  page = newPage();
  for (const block of blocks) {
    // `y > top` lets a block taller than a whole page be drawn at the top of a fresh one; without
    // it, such a block would leave an empty page behind and still not fit.
    if (y + block.height > bottom && y > top) {
      // A skipped gap leaves `y` as it was, so a shorter block after it may still fit on the
      // current page.
      if (block.isGap) continue;
      page = newPage();
    }
    block.draw(page, y);
    y += block.height;
  }
}

/** Places the laid-out invoice on A4 pages and returns the PDF's bytes. */
export async function renderInvoice(
  layout: InvoiceLayout,
  options: InvoiceWriterOptions,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs a fontkit before it can embed font files; the standard Helvetica faces do
  // without.
  doc.registerFontkit(evenGlyphFontkit);
  // The document title is the file name without its ending: "Invoice_12.pdf" gives "Invoice_12".
  doc.setTitle(layout.fileName.replace(/\.pdf$/, ""));
  const writer = await TextWriter.create(doc, options.fonts);
  // Has to come before the builders below: they measure as they are called, and a face embedded
  // later would change widths that are already fixed.
  await writer.prepare(textsOf(layout));
  const logo = await fetchLogo(doc, layout.title.logoUrl, options.fetchBytes);

  flow(
    doc,
    [
      buildTitle(writer, layout, logo),
      gap(2 * CM),
      buildHeader(writer, layout),
      gap(1 * CM),
      ...buildInvoice(writer, layout),
      divider(),
      ...buildTotal(writer, layout),
    ],
    buildFooter(writer, layout),
  );
  return doc.save();
}

/** Builds the invoice's document and saves it under the layout's name ("Invoice_<number>.pdf"). */
export async function generate(
  layout: InvoiceLayout,
  options: GenerateOptions,
): Promise<SavedFile> {
  // Rendering finishes before anything is stored, so an invoice that fails, for example by needing
  // too many pages, leaves an earlier file of that name untouched.
  const bytes = await renderInvoice(layout, options);
  return options.pdfApi.saveDocument(layout.fileName, bytes);
}

export const PdfInvoiceApi = { generate, renderInvoice };
