// The app bar's download icon of a paid order's details.
import DownloadIcon from '@mui/icons-material/Download';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { printError } from '../../core/log';
import { showToast } from '../../core/ui/feedback';
import type { OrderRecord, VendorRecord } from '../../models';

/** The PDF writer, its font engine and the typeface come with the first tap, not with the page. */
async function saveInvoice(order: OrderRecord, vendor: VendorRecord): Promise<void> {
  // The type comes from a type-only import, which is erased at build time. A normal import of the
  // same module at the top would pull the PDF code into the page's own bundle.
  let save: typeof import('./saveInvoicePdf').saveInvoicePdf;
  try {
    ({ saveInvoicePdf: save } = await import('./saveInvoicePdf'));
  } catch (error) {
    printError('invoice download error = ', error);
    showToast('Something went wrong', { seconds: 4, icon: 'close' });
    // A failed load ends here with a toast and a normal return, so the caller goes on to enable
    // the button again and the user can retry.
    return;
  }
  await save(order, vendor);
}

export function InvoiceDownloadButton({ order, vendor }: { order: OrderRecord; vendor?: VendorRecord }) {
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // The vendor may arrive later than the order, and until then there is nothing to print. The
    // saving check keeps a second tap from starting another download.
    if (!vendor || saving) return;
    setSaving(true);
    await saveInvoice(order, vendor);
    setSaving(false);
  };
  return (
    <IconButton
      aria-label="Download invoice"
      disabled={!vendor || saving}
      onClick={() => void save()}
      sx={(theme) => ({
        mx: '0.3125rem',
        width: '3rem',
        height: '3rem',
        color: 'common.white',
        bgcolor: alpha(theme.palette.common.white, 0.24),
        '&.Mui-disabled': { color: alpha(theme.palette.common.white, 0.5) },
      })}
    >
      <DownloadIcon />
    </IconButton>
  );
}
