// The invoice is written in the app's own typeface, embedded in the file, so that names in any
// script it covers and the rupee sign print as they show in the app. The typeface comes in files
// by script; only those a given invoice needs are fetched, when it is made.

import cyrillicExt400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-cyrillic-ext-400-normal.woff?url';
import cyrillicExt700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-cyrillic-ext-700-normal.woff?url';
import latin400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff?url';
import latin700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff?url';
import latinExt400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-400-normal.woff?url';
import latinExt700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-700-normal.woff?url';
import vietnamese400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-vietnamese-400-normal.woff?url';
import vietnamese700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-vietnamese-700-normal.woff?url';
import coverage from '@fontsource/plus-jakarta-sans/unicode.json';
import fontkit from '@pdf-lib/fontkit';
import type { Color, PDFDocument, PDFFont, PDFPage } from 'pdf-lib';

/** The typeface's files by script, in the order a character is looked up. WOFF rather than WOFF2:
 * the font engine cannot subset every WOFF2 file. */
export const fontSubsets = ['latin', 'latin-ext', 'vietnamese', 'cyrillic-ext'] as const;
export type FontSubset = (typeof fontSubsets)[number];
export type FontWeight = 400 | 700;

const fileUrls: Record<FontSubset, Record<FontWeight, string>> = {
  latin: { 400: latin400, 700: latin700 },
  'latin-ext': { 400: latinExt400, 700: latinExt700 },
  vietnamese: { 400: vietnamese400, 700: vietnamese700 },
  'cyrillic-ext': { 400: cyrillicExt400, 700: cyrillicExt700 },
};

/** Where the bytes of one file come from. */
export type FontSource = (subset: FontSubset, weight: FontWeight) => Promise<Uint8Array>;

export const fetchFontFile: FontSource = async (subset, weight) => {
  const response = await fetch(fileUrls[subset][weight]);
  if (!response.ok) throw new Error(`Font ${subset} ${weight}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

/** "U+0000-00FF,U+0131" as ranges of code points. */
function parseRanges(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(from!, 16), Number.parseInt(to!, 16)];
  });
}

const ranges = fontSubsets.map((subset) => [subset, parseRanges(coverage[subset])] as const);

/** The file that carries a character, or undefined when the typeface has none for it. */
export function subsetFor(codePoint: number): FontSubset | undefined {
  return ranges.find(([, list]) => list.some(([from, to]) => codePoint >= from && codePoint <= to))?.[0];
}

/** Stands for a character the typeface does not have. */
const MISSING = '?';

interface Run {
  readonly font: PDFFont;
  readonly text: string;
}

/** Measures and draws text in the embedded typeface, each character in the file that has it. */
export class InvoiceType {
  private constructor(
    private readonly faces: ReadonlyMap<string, { font: PDFFont; covers: ReadonlySet<number> }>,
  ) {}

  /** Embeds the files that `sample` (every text the invoice will hold) needs, in both weights. */
  static async embed(pdf: PDFDocument, sample: string, source: FontSource): Promise<InvoiceType> {
    pdf.registerFontkit(fontkit);
    const needed = new Set<FontSubset>(['latin']);
    for (const character of sample) {
      const subset = subsetFor(character.codePointAt(0)!);
      if (subset) needed.add(subset);
    }
    const faces = new Map<string, { font: PDFFont; covers: ReadonlySet<number> }>();
    for (const subset of fontSubsets.filter((name) => needed.has(name))) {
      for (const weight of [400, 700] as const) {
        const font = await pdf.embedFont(await source(subset, weight), { subset: true });
        faces.set(`${subset}-${weight}`, { font, covers: new Set(font.getCharacterSet()) });
      }
    }
    return new InvoiceType(faces);
  }

  private runs(text: string, bold: boolean): Run[] {
    const weight = bold ? 700 : 400;
    const fallback = this.faces.get(`latin-${weight}`)!.font;
    const runs: { font: PDFFont; text: string }[] = [];
    for (const character of text) {
      const codePoint = character.codePointAt(0)!;
      const face = this.faces.get(`${subsetFor(codePoint)}-${weight}`);
      const [font, shown] = face?.covers.has(codePoint) ? [face.font, character] : [fallback, MISSING];
      const last = runs[runs.length - 1];
      if (last?.font === font) last.text += shown;
      else runs.push({ font, text: shown });
    }
    return runs;
  }

  width(text: string, size: number, bold = false): number {
    return this.runs(text, bold).reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, size), 0);
  }

  draw(
    page: PDFPage,
    text: string,
    at: { x: number; y: number; size: number; color: Color; bold?: boolean },
  ): void {
    let x = at.x;
    for (const run of this.runs(text, at.bold ?? false)) {
      page.drawText(run.text, { x, y: at.y, size: at.size, font: run.font, color: at.color });
      x += run.font.widthOfTextAtSize(run.text, at.size);
    }
  }

  /** The text as it fits in `room`, its end replaced by "…" when it does not. */
  clip(text: string, size: number, room: number, bold = false): string {
    if (this.width(text, size, bold) <= room) return text;
    const characters = [...text];
    while (characters.length > 0 && this.width(`${characters.join('').trimEnd()}…`, size, bold) > room) {
      characters.pop();
    }
    return `${characters.join('').trimEnd()}…`;
  }
}
