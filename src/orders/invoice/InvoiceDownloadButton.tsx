// The app bar's download icon of a paid order's details.
import DownloadIcon from '@mui/icons-material/Download';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import type { OrderRecord, VendorRecord } from '../../models';
import { saveInvoicePdf } from './saveInvoicePdf';

/**
 * The vendor is optional because it is read separately from the order; until it arrives the button
 * is visible but disabled.
 */
export function InvoiceDownloadButton({ order, vendor }: { order: OrderRecord; vendor?: VendorRecord }) {
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // Repeats the disabled condition in code, which also gives saveInvoicePdf a vendor that
    // TypeScript knows to be defined.
    if (!vendor || saving) return;
    setSaving(true);
    // No result is handled here: saveInvoicePdf shows the success or error message itself, and the
    // button only waits for it to end before it accepts another tap.
    await saveInvoicePdf(order, vendor);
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
