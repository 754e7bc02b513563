// Builds the invoice as a PDF on the device and saves it where the platform keeps downloads.
import { PDFDocument } from 'pdf-lib';
import { printError } from '../../core/log';
import { showToast } from '../../core/ui/feedback';
import type { OrderRecord, VendorRecord } from '../../models';
import { device } from '../../platform';
import { invoiceFigures } from '../taxFigures';
import { buildInvoicePage, pageSize } from './buildInvoicePage';
import { type FontSource, fetchFontFile, InvoiceType } from './invoiceFonts';

export const invoiceNotOpened = 'Invoice saved, but it could not be opened';

/** Android 13 (SDK 33) and later write to Download without asking. */
const LAST_SDK_ASKING_STORAGE = 32;

/** An order not numbered yet is named by its id, so two such invoices never replace each other. */
export function invoiceFileName(order: OrderRecord): string {
  return `merivo_invoice_${order.orderNo > 0 ? order.orderNo : order.id}.pdf`;
}

export async function buildInvoicePdf(
  order: OrderRecord,
  vendor: VendorRecord,
  fonts: FontSource = fetchFontFile,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Tax Invoice ${order.orderNo > 0 ? order.orderNo : order.id}`);
  // What the order and vendor bring decides which of the typeface's files are embedded.
  const sample = [
    vendor.billingName,
    vendor.address,
    vendor.gst ?? '',
    order.cafeName ?? '',
    ...order.items.map((item) => item.itemName ?? ''),
  ].join('');
  const type = await InvoiceType.embed(pdf, sample, fonts);
  buildInvoicePage(pdf.addPage(pageSize), type, order, vendor, invoiceFigures(order.items));
  return pdf.save();
}

/** Where the file goes; undefined when the person refused the storage permission. */
async function chooseFolder(): Promise<'download' | 'documents' | undefined> {
  const { deviceInfo, files } = device();
  if (deviceInfo.platform() === 'ios') return 'documents';
  if ((await deviceInfo.androidSdkLevel()) > LAST_SDK_ASKING_STORAGE) return 'download';
  return (await files.requestStoragePermission()) ? 'download' : undefined;
}

export async function saveInvoicePdf(
  order: OrderRecord,
  vendor: VendorRecord,
  fonts: FontSource = fetchFontFile,
): Promise<void> {
  try {
    const bytes = await buildInvoicePdf(order, vendor, fonts);
    const folder = await chooseFolder();
    if (!folder) {
      showToast('Need storage permission to download', { seconds: 4, icon: 'close' });
      return;
    }
    const path = await device().files.write(folder, invoiceFileName(order), bytes);
    showToast('Invoice saved successfully', { seconds: 4, icon: 'tick' });
    try {
      await device().files.open(path, 'application/pdf');
    } catch (error) {
      // The file is there: say so rather than that the whole save went wrong.
      printError('invoice open error = ', error);
      showToast(invoiceNotOpened, { seconds: 4, icon: 'close' });
    }
  } catch (error) {
    printError('invoice download error = ', error);
    showToast('Something went wrong', { seconds: 4, icon: 'close' });
  }
}
