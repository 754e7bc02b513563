// One cached order: vendor, items and pick-up code above a dashed rule, amount and date below; a tap
// shows the QR code the counter scans.
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { QRCodeSVG } from 'qrcode.react';
import { useEffect, useRef } from 'react';
import { formatPattern } from '../../core/format';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { useNavEntry } from '../../core/Navigator';
import { DashedLinePainter } from '../../core/ui/pageParts';
import { OrderService } from '../OrderService';
import { showsPickupCode } from '../statusWords';
import type { OfflineOrder } from './localOrderDatabase';

/**
 * The vendor column has a basis of 8em and may shrink, while the code keeps its width; the auto
 * margin holds the code at the right edge even once it has wrapped to its own line.
 * showsPickupCode picks by status: the page's tests see the code at status 3 and none at status 4.
 */
export function OfflineOrderHeader({ order, itemsSummary }: { order: OfflineOrder; itemsSummary: string }) {
  return (
    // With a large text size the code goes under the vendor rather than squeeze it.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: '0.75rem' }}>
      <Box sx={{ flex: '1 1 8em', minWidth: 0 }}>
        <Typography sx={{ fontSize: '1rem', fontWeight: 700 }}>{order.vendorName}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary', mt: '0.25rem' }}>
          {itemsSummary}
        </Typography>
      </Box>
      {showsPickupCode(order.orderStatus) && (
        <Box sx={{ textAlign: 'right', flexShrink: 0, ml: 'auto' }}>
          <Typography sx={{ fontSize: '0.875rem' }}>OTP</Typography>
          <Typography sx={{ fontSize: '1.125rem', fontWeight: 700 }}>{order.otp}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Amount and date are rounded for display only: 140.4 reads "Paid ₹ 140", and 13:30 on 5 January
 * reads "05 Jan, 01:30 PM". "View QR Code" is a plain span without a handler, because the whole
 * tile around it is already the button and a button may not hold another.
 */
export function OfflineOrderFooter({ order }: { order: OfflineOrder }) {
  return (
    // With a large text size "View QR Code" goes under the amount and date rather than squeeze them.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '0.75rem' }}>
      <Box sx={{ flex: '1 1 8em', minWidth: 0 }}>
        <Typography
          sx={{ fontSize: '0.875rem', fontWeight: 600 }}
        >{`Paid ₹ ${order.amount.toFixed(0)}`}</Typography>
        <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
          {formatPattern(order.dateTime, 'dd MMM, hh:mm a')}
        </Typography>
      </Box>
      <Typography
        component="span"
        sx={{
          ml: 'auto',
          px: '0.75rem',
          py: '0.375rem',
          borderRadius: '1rem',
          // The callback form is needed because alpha works on a real colour value, not on a
          // palette path such as 'primary.dark' below.
          bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
          color: 'primary.dark',
          fontSize: '0.8125rem',
          fontWeight: 600,
        }}
      >
        View QR Code
      </Typography>
    </Box>
  );
}

/**
 * Only the order id goes into the QR code. Unlike the tile's header, the dialog prints the OTP
 * whatever the status, so an order at status 4 shows none on its tile but still reads "OTP - 0042"
 * here.
 */
function OrderQrDialog({ order }: { order: OfflineOrder }) {
  // The entry may be absent, hence the optional call in onClick; "Close" then does nothing.
  const entry = useNavEntry();
  const close = useRef<HTMLButtonElement>(null);
  // The dialog's frame takes the focus as it opens; "Close" takes it over once it has.
  useEffect(() => {
    const frame = requestAnimationFrame(() => close.current?.focus());
    // A dialog closed before the next frame must not move the focus afterwards.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      sx={{
        bgcolor: 'common.white',
        borderRadius: '1.25rem',
        p: '1.5rem',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '0.75rem',
      }}
    >
      {/* The way out besides Back and a tap outside; it takes the focus when the dialog opens. */}
      <IconButton
        ref={close}
        aria-label="Close"
        onClick={() => entry?.close()}
        sx={{ alignSelf: 'flex-end', width: '3rem', height: '3rem', m: '-1rem -1rem -0.5rem 0' }}
      >
        <CloseIcon />
      </IconButton>
      <QRCodeSVG
        value={order.orderId}
        size={200}
        role="img"
        aria-label={`QR code of order ${order.orderId}`}
        title={`QR code of order ${order.orderId}`}
      />
      <Typography sx={{ fontSize: '0.875rem', whiteSpace: 'pre' }}>
        {' Scan at counter to get order. '}
      </Typography>
      <Typography sx={{ fontSize: '1rem', fontWeight: 700 }}>{`OTP - ${order.otp}`}</Typography>
    </Box>
  );
}

/**
 * The navigation service comes from the locator rather than from a hook, so this can be called
 * from an event handler. The dialog draws from the order already in memory and reads nothing
 * again.
 */
export function showOrderQrDialog(order: OfflineOrder): Promise<unknown> {
  return locator.get(NavigationService).showDialog(() => <OrderQrDialog order={order} />, {
    label: 'QR code of the order',
  });
}

/**
 * The whole card is one button, so its accessible name is made of the texts inside it; the page's
 * tests find a tile by its vendor or item names. The promise of the dialog is dropped on purpose,
 * as nothing follows its closing.
 */
export function OfflineOrderTile({ order }: { order: OfflineOrder }) {
  // Gives the quantity in brackets after each name, as in "Masala Dosa (2), Filter Coffee (1)".
  const summary = new OrderService().itemsSummary(order.items);
  return (
    <ButtonBase
      onClick={() => void showOrderQrDialog(order)}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        bgcolor: 'common.white',
        borderRadius: '0.75rem',
        p: '1rem',
        boxShadow: 1,
      }}
    >
      <OfflineOrderHeader order={order} itemsSummary={summary} />
      <Box sx={{ my: '0.75rem' }}>
        <DashedLinePainter />
      </Box>
      <OfflineOrderFooter order={order} />
    </ButtonBase>
  );
}
