/*
 * Follows the invoice from its tax figures, through the PDF bytes, to the file saved on the
 * device. The record builders supply a demo order and vendor whose fields a test can override, and
 * the real font files are read from the installed package. Because a PDF stores glyph codes rather
 * than letters, the page is read back through each font's own mapping table before its text is
 * compared. The saving tests run against a test platform and check the stored files, the opened
 * file and the toasts, so each of them has to set up that platform first.
 */
import { readFileSync } from 'node:fs';
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { testNavigation } from '../../core/testing';
import { OrderRecord, VendorRecord } from '../../models';
import { type DocData, Timestamp } from '../../platform';
import { installTestPlatform, type TestPlatform } from '../../platform/local/testing';
import { orderedItem } from '../orderFixtures';
import { invoiceFigures, invoiceNumber } from '../taxFigures';
import type { FontSource } from './invoiceFonts';
import { buildInvoicePdf, invoiceFileName, invoiceNotOpened, saveInvoicePdf } from './saveInvoicePdf';

/**
 * The given fields are spread last and so replace the defaults. Months count from 0 in a
 * JavaScript Date, so this is 5 March 2026, printed as 05/03/26. The default items come to 2 x 105
 * + 50 = 260.
 */
function order(fields: DocData = {}): OrderRecord {
  return OrderRecord.fromDoc('ord42', {
    dateTime: Timestamp.fromDate(new Date(2026, 2, 5, 13, 0)),
    cafeName: 'Demo Tower Cafeteria',
    orderNo: 1042,
    paymentStatus: 1,
    items: [orderedItem('Masala Dosa', 105, 2), orderedItem('Filter Coffee', 50, 1)],
    ...fields,
  });
}

/**
 * An explicit null in the fields also replaces its default, which is how a test gets a vendor
 * without a GST number.
 */
function vendor(fields: DocData = {}): VendorRecord {
  return VendorRecord.fromDoc('v1', {
    name: 'South Spice',
    billingName: 'South Spice Foods Pvt Ltd',
    address: 'Counter 1, Demo Tower',
    gst: '29DEMO0001A1Z5',
    mealType: ['South Indian'],
    openUntil: Timestamp.fromDate(new Date(2026, 2, 5, 22, 0)),
    ...fields,
  });
}

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds node_modules.
 */
const fontDir = 'node_modules/@fontsource/plus-jakarta-sans/files';
/** The typeface's files from the package, as the app fetches them from its build. */
const fonts: FontSource = async (subset, weight) =>
  new Uint8Array(readFileSync(`${fontDir}/plus-jakarta-sans-${subset}-${weight}-normal.woff`));

/**
 * The mapping table writes text as big-endian UTF-16, while Node decodes little-endian, hence the
 * byte swap: 20B9 becomes the bytes B9 20 and reads as "₹". Characters stored as surrogate pairs
 * come through as well.
 */
const utf16 = (hex: string) => Buffer.from(hex, 'hex').swap16().toString('utf16le');

/** Each font's glyph codes mapped back to their characters, as a viewer's text search does. */
function toUnicode(pdf: PDFDocument, font: PDFDict): Map<string, string> {
  const map = new Map<string, string>();
  const stream = font.lookup(PDFName.of('ToUnicode'));
  // A font without a mapping stream gives an empty map, and its glyphs then show up as replacement
  // characters in the text.
  if (!(stream instanceof PDFRawStream)) return map;
  const cmap = Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
  // This section lists single pairs of glyph code and text. Codes are upper-cased here and again
  // at lookup, so the case of the hex digits cannot cause a miss.
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, text] of block[1]!.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
      map.set(code!.toUpperCase(), utf16(text!));
    }
  }
  // This section gives runs of codes with the text of the first one: <0003> <0005> <0041> maps
  // 0003 to A, 0004 to B and 0005 to C. Padding to the original length matters, because the lookup
  // uses four-digit keys and "3" would never match.
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, from, to, text] of block[1]!.matchAll(
      /<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g,
    )) {
      const start = Number.parseInt(from!, 16);
      const first = Number.parseInt(text!, 16);
      for (let code = start; code <= Number.parseInt(to!, 16); code++) {
        const key = code.toString(16).toUpperCase().padStart(from!.length, '0');
        map.set(key, String.fromCodePoint(first + code - start));
      }
    }
  }
  void pdf;
  return map;
}

/** The text a PDF viewer would find: every shown string of the page, in drawing order. */
async function pdfText(bytes: Uint8Array): Promise<string[]> {
  const pdf = await PDFDocument.load(bytes);
  const page = pdf.getPage(0);
  const fontDict = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  const maps = new Map<string, Map<string, string>>();
  // The font names keep their leading slash, which is the form they have in the page's drawing
  // commands, so they serve as keys without any change.
  for (const [name, ref] of fontDict?.entries() ?? []) {
    maps.set(name.asString(), toUnicode(pdf, pdf.context.lookup(ref, PDFDict)));
  }
  const contents = page.node.Contents();
  // A page may hold one content stream or an array of references to several; both end up as a list
  // here.
  const streams =
    contents instanceof PDFArray ? contents.asArray().map((ref) => pdf.context.lookup(ref)) : [contents];
  const shown: string[] = [];
  for (const stream of streams) {
    if (!(stream instanceof PDFRawStream)) continue;
    const content = Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
    let map = new Map<string, string>();
    // The pattern finds two commands in the order they occur: Tf, which selects a font, and Tj,
    // which shows a string. A font stays in force until the next Tf, so its map is kept between
    // matches. Each glyph code is four hex digits, and an unknown one becomes U+FFFD instead of
    // vanishing from the result.
    for (const [, font, hex] of content.matchAll(/(\/[^\s/]+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>\s*Tj/g)) {
      if (font) map = maps.get(font) ?? new Map();
      else
        shown.push(
          (hex!.toUpperCase().match(/.{4}/g) ?? []).map((code) => map.get(code) ?? '\uFFFD').join(''),
        );
    }
  }
  return shown;
}

// Prices include 5 % tax, split into two halves of 2.5 %. For 105 the base is 105 / 1.05 = 100, so
// two of them give 200 + 5 + 5 = 210. For 50 the base rounds to 47.62 and each half to 1.19, which
// still adds up to 50.00.
describe('invoice figures', () => {
  it.each([
    ['105.00 x 2', [orderedItem('A', 105, 2)], ['100.00', '200.00'], ['200.00', '5.00', '5.00', '210.00']],
    ['50.00 x 1', [orderedItem('B', 50, 1)], ['47.62', '47.62'], ['47.62', '1.19', '1.19', '50.00']],
  ])('%s', (_, items, [base, amount], [baseTotal, cgst, sgst, grand]) => {
    const figures = invoiceFigures(items.map((i) => ({ ...i })));
    expect(figures.rows.map((r) => [invoiceNumber(r.base), invoiceNumber(r.amount)])).toEqual([
      [base, amount],
    ]);
    expect(
      [figures.baseTotal, figures.cgst, figures.sgst, figures.grandTotal].map((n) => invoiceNumber(n)),
    ).toEqual([baseTotal, cgst, sgst, grand]);
  });
});

describe('invoice file', () => {
  beforeEach(() => {
    installTestPlatform({ seed: false });
  });

  it('is one US Letter page showing the title, the billing name, every row and the totals', async () => {
    const bytes = await buildInvoicePdf(order(), vendor(), fonts);
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getPage(0).getSize()).toEqual({ width: 612, height: 792 });
    const text = await pdfText(bytes);
    for (const expected of [
      'Tax Invoice',
      'South Spice Foods Pvt Ltd',
      'Address : Counter 1, Demo Tower',
      'GST : 29DEMO0001A1Z5',
      'Cafe name : Demo Tower Cafeteria',
      'Invoice Date : 05/03/26',
      'Invoice No : 1042',
      'Transaction through Merivo Foods Pvt Ltd',
      'Sr. ',
      'Description',
      'Masala Dosa',
      'Filter Coffee',
      'Base Total',
      'CGST 2.5 %',
      'SGST 2.5 %',
      'Grand Total',
      'Authorized Signatory',
      'Terms and Condition Applied*',
    ]) {
      // On an array this asks for an exactly equal entry, not a part of one, so each text has to
      // be drawn in one piece. That is why 'Sr. ' keeps its trailing space.
      expect(text).toContain(expected);
    }
    // The dosa row, then the coffee row: 105 x 2 and 50 x 1.
    expect(text.join('|')).toContain('1|Masala Dosa|2|100.00|200.00|2|Filter Coffee|1|47.62|47.62');
    // The base is 200.00 + 47.62 = 247.62, and two tax halves of 6.19 bring it to the 260.00 of
    // the two prices.
    expect(text.join('|')).toContain('Base Total|247.62');
    expect(text.join('|')).toContain('Grand Total|260.00');
  });

  // The label still has to be there as "GST : ", with its trailing space and nothing behind it.
  it('prints a missing GST number as empty, never "null"', async () => {
    const text = await pdfText(await buildInvoicePdf(order(), vendor({ gst: null }), fonts));
    expect(text).toContain('GST : ');
    expect(text.join(' ')).not.toContain('null');
  });

  it.each([
    [
      'the rupee sign and Latin names',
      'Śrī Ganesh ₹ Foods',
      'Łódź Pierogi',
      ['latin', 'latin-ext'],
      'Łódź Pierogi',
    ],
    ['Vietnamese', 'Phở Corner', 'Bánh mì', ['latin', 'vietnamese'], 'Bánh mì'],
    ['plain Latin', 'South Spice Foods Pvt Ltd', 'Masala Dosa', ['latin'], 'Masala Dosa'],
    // The typeface has no Devanagari: such letters print as a mark rather than break the file.
    ['a script the typeface lacks', 'South Spice', 'मसाला', ['latin'], '?????'],
  ])(
    'prints %s in the app’s typeface, fetching only the files it needs',
    async (_, billingName, dish, files, shownDish) => {
      // The spy passes through to the real files, so the PDF is genuine while the requested
      // subsets are recorded.
      const source = vi.fn(fonts);
      const bytes = await buildInvoicePdf(
        order({ items: [orderedItem(dish, 105, 1)] }),
        vendor({ billingName }),
        source,
      );
      const text = await pdfText(bytes);
      const joined = text.join('');
      // Compared as sets, because a subset may be fetched in more than one weight and the order of
      // fetching does not matter.
      expect(new Set(source.mock.calls.map(([subset]) => subset))).toEqual(new Set(files));
      // A line mixing the typeface's files is drawn in pieces, one per file, side by side.
      expect(joined).toContain(shownDish);
      // Only the rows with special letters in the billing name go through this check. The
      // Devanagari row has to stay out, as it expects question marks: five code points in the
      // name, five marks.
      if (!billingName.includes('South')) {
        expect(joined).toContain(billingName);
        expect(joined).not.toContain('?');
      }
    },
  );

  it('ends an item name too long for its column with "…"', async () => {
    const long = 'Paneer Butter Masala with Garlic Naan, Jeera Rice, Dal Makhani and Gulab Jamun';
    const text = await pdfText(
      await buildInvoicePdf(order({ items: [orderedItem(long, 105, 1)] }), vendor(), fonts),
    );
    const cell = text.find((shown) => shown.startsWith('Paneer Butter'));
    // The start of the name must survive and the mark must come last; the length check after it
    // shows that something was really cut.
    expect(cell).toMatch(/^Paneer Butter Masala with .+…$/);
    expect(cell!.length).toBeLessThan(long.length);
  });

  it('keeps to one page however many items the order has', async () => {
    // Sixty items make a table of 67 rows with the header, blank rows and totals, far more than
    // fit at full height, so this exercises the shrinking of the rows.
    const many = Array.from({ length: 60 }, (_, i) => orderedItem(`Dish ${i + 1}`, 105, 1));
    const pdf = await PDFDocument.load(await buildInvoicePdf(order({ items: many }), vendor(), fonts));
    expect(pdf.getPageCount()).toBe(1);
  });

  it.each([
    [1042, 'merivo_invoice_1042.pdf'],
    [0, 'merivo_invoice_ord42.pdf'],
  ])('an order numbered %d is saved as %s', (orderNo, name) => {
    // An order number of 0 counts as having none, and the file is then named after the document
    // id, ord42.
    expect(invoiceFileName(order({ orderNo }))).toBe(name);
  });
});

describe('saving the invoice', () => {
  let platform: TestPlatform;
  let toasts: unknown[][];

  // The order of steps matters: the platform and navigation are put in place first, and the spy
  // goes last onto the NavigationService the test will use. The toasts variable refers to the
  // spy's own list of calls, so toasts shown later appear in it without reading it again.
  function setUp(device: { platform: 'android' | 'ios'; androidSdkLevel?: number }) {
    platform = installTestPlatform({ seed: false, device });
    locator.reset();
    testNavigation();
    const show = vi.spyOn(locator.get(NavigationService).scaffoldMessengerKey, 'show');
    toasts = show.mock.calls;
  }

  // Takes the spies off again, including the silenced console, so that none of them carries over
  // into the next test.
  afterEach(() => vi.restoreAllMocks());

  // Android levels 33 and 32 sit on either side of the limit: from 33 on no storage permission is
  // asked for, below it there is one request.
  it.each([
    ['Android 13 writes to Download without asking', { platform: 'android', androidSdkLevel: 33 }, false],
    ['Android 12 asks for the storage permission', { platform: 'android', androidSdkLevel: 32 }, true],
    ['iOS writes to the documents folder', { platform: 'ios' }, false],
  ] as const)('%s, confirms and opens the file', async (_, device, asks) => {
    setUp(device);
    const ask = vi.spyOn(platform.device.files, 'requestStoragePermission');
    await saveInvoicePdf(order(), vendor(), fonts);
    const path =
      device.platform === 'ios' ? '/Documents/merivo_invoice_1042.pdf' : '/Download/merivo_invoice_1042.pdf';
    // Comparing the whole list of paths also proves that no second file was left anywhere else.
    expect([...platform.device.files.files.keys()]).toEqual([path]);
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(toasts).toEqual([['Invoice saved successfully', 4, 'tick']]);
    expect(platform.device.files.opened).toEqual([{ path, mimeType: 'application/pdf' }]);
  });

  it('a second download replaces the first file', async () => {
    setUp({ platform: 'android', androidSdkLevel: 33 });
    await saveInvoicePdf(order(), vendor(), fonts);
    await saveInvoicePdf(order(), vendor({ billingName: 'Renamed Foods' }), fonts);
    expect(platform.device.files.files.size).toBe(1);
    const [stored] = platform.device.files.files.values();
    // One stored file alone could still be the first one; the new billing name shows that its
    // content was replaced.
    expect(await pdfText(stored!.data)).toContain('Renamed Foods');
  });

  it('a refused permission writes nothing and says why', async () => {
    setUp({ platform: 'android', androidSdkLevel: 30 });
    // Has to come after setUp, which creates a new platform. Level 30 is below 33, so the
    // permission is asked for and this answer counts.
    platform.device.files.permissionGranted = false;
    await saveInvoicePdf(order(), vendor(), fonts);
    expect(platform.device.files.files.size).toBe(0);
    expect(toasts).toEqual([['Need storage permission to download', 4, 'close']]);
  });

  it.each([
    [
      'a failed write says something went wrong and no success',
      'files.write',
      [['Something went wrong', 4, 'close']],
      0,
    ],
    [
      'a saved file that cannot be opened says it was saved and not opened',
      'files.open',
      [
        ['Invoice saved successfully', 4, 'tick'],
        [invoiceNotOpened, 4, 'close'],
      ],
      1,
    ],
  ] as const)('%s', async (_, failing, expected, saved) => {
    setUp({ platform: 'ios' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Makes the named operation fail once. A failed write leaves no file and one toast; a failed
    // open comes after the write, so the file stays and the success toast is followed by the
    // second message.
    platform.device.failNext(failing);
    await saveInvoicePdf(order(), vendor(), fonts);
    expect(toasts).toEqual(expected);
    expect(platform.device.files.files.size).toBe(saved);
  });
});
