// The order card of order details: status, the pick-up QR code or the outcome, the refund panel,
// the bill and what was paid and how.
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, darken, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { QRCodeSVG } from 'qrcode.react';
import { useState } from 'react';
import cancelledImage from '../../../assets/images/cancelled.svg';
import deliveredImage from '../../../assets/images/delivered.svg';
import { formatPattern, fromPaise, plainNumber, rupees, toPaise } from '../../core/format';
import { DashedLinePainter } from '../../core/ui/pageParts';
import type { OrderRecord } from '../../models';
import { OrderService } from '../OrderService';
import { paidWords } from '../statusWords';
import { OrderBillDetails } from './OrderBillDetails';
import { RefundPanel } from './RefundPanel';

/** Cut-outs on both sides of the card, level with the rule under the header. */
const ticketMask =
  'radial-gradient(circle 0.625rem at left 5.5rem, transparent 98%, black) left / 51% 100% no-repeat,' +
  ' radial-gradient(circle 0.625rem at right 5.5rem, transparent 98%, black) right / 51% 100% no-repeat';

/**
 * Used for the delivered, cancelled and failed cases alike. The image has an empty alt because the
 * sentence under it already says what it shows; a screen reader would otherwise announce the same
 * thing twice.
 */
function Outcome({ image, text }: { image: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: '0.75rem' }}>
      <Box component="img" src={image} alt="" sx={{ width: '6.25rem', height: '6.25rem' }} />
      <Typography
        sx={{ fontSize: '0.875rem', textAlign: 'center', width: '12.5rem', maxWidth: '100%', mt: '0.5rem' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The QR code encodes the bare order id; the OTP below it is separate text and not part of the
 * code. The symbol has no margin of its own and a transparent ground, so the padded box and the
 * white card around it give the clear border and contrast a scanner needs. An order without an OTP
 * shows "OTP - " with nothing after it.
 */
function PickUpCode({ order }: { order: OrderRecord }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: '0.75rem' }}>
      <Box sx={{ p: '0.625rem', lineHeight: 0 }}>
        <QRCodeSVG
          value={order.id}
          title="QR code of the order"
          size={150}
          level="L"
          bgColor="transparent"
          fgColor={theme.palette.common.black}
          marginSize={0}
        />
      </Box>
      <Typography sx={{ fontSize: '0.875rem', fontWeight: 400, whiteSpace: 'pre' }}>
        {' Scan at counter to get order. '}
      </Typography>
      <Typography
        sx={{ fontSize: '0.875rem', fontWeight: 700, mt: '0.375rem' }}
      >{`OTP - ${order.otp ?? ''}`}</Typography>
    </Box>
  );
}

/**
 * Subsidy and credits get a row only when they are above zero, while the "You paid" row is there
 * for every order, so an opened breakup is never empty.
 */
function Breakup({ order }: { order: OrderRecord }) {
  const line = (label: string, value: number) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: '0.8125rem', py: '0.125rem' }}>
      <span>{label}</span>
      <span>{`₹ ${plainNumber(value)}`}</span>
    </Box>
  );
  // The paid figure is worked out in paise and turned back to rupees, because rupee fractions are
  // not exact in binary: 0.3 - 0.1 gives 0.19999999999999998. An amount of 120 with a subsidy of
  // 20 becomes 12000 - 2000 = 10000 paise, that is 100 rupees.
  return (
    <Box sx={{ mt: '0.375rem' }}>
      {order.subsidySpent > 0 && line('Subsidy Applied - ', order.subsidySpent)}
      {order.merivoCreditsAmount > 0 && line('Merivo Credits - ', order.merivoCreditsAmount)}
      {line('You paid - ', fromPaise(toPaise(order.amount) - toPaise(order.subsidySpent)))}
    </Box>
  );
}

/**
 * Order, payment and refund status are three separate numbers, and the flags below combine them to
 * choose what fills the middle of the card. They are worked out from the order on each render; the
 * only state kept here is whether the breakup is open, so a changed order needs no syncing.
 */
export function OrderDetailsView({ order }: { order: OrderRecord }) {
  const [showBreakup, setShowBreakup] = useState(false);
  const service = new OrderService();
  const ongoing = order.orderStatus >= 1 && order.orderStatus <= 3;
  // All three numbers have to agree before the code is offered. Order status 2 with payment 1 and
  // refund 0 shows it; the same order with refund status 2 loses the code and gets the refund
  // panel instead.
  const showsCode = ongoing && order.paymentStatus === 1 && order.refundStatus === 0;
  const delivered = order.orderStatus === 4 || order.orderStatus === 6;
  // Order status 5 gives the cancelled picture only with payment status 1. With payment status 0
  // or 2 the next flag takes over, so such an order reads "Order failed" and not both.
  const cancelled = order.orderStatus === 5 && order.paymentStatus === 1;
  const failed = order.paymentStatus === 0 || order.paymentStatus === 2;

  // The refund panel hangs on refund status 2 by itself, so a cancelled order can show its picture
  // and the panel together. When no flag holds, for example order status 2, payment 1 and refund
  // 1, the card goes from the header to the bill with just the fixed gap between.
  return (
    <Box sx={{ pt: '1rem', pb: '1.25rem' }}>
      <Box
        component="article"
        aria-label={`Order from ${order.vendorName ?? ''}`}
        sx={{ bgcolor: 'common.white', borderRadius: '0.375rem', p: '1rem', mask: ticketMask }}
      >
        {/* With a large text size the status goes under the vendor's name rather than squeeze it. */}
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-between',
            alignItems: 'flex-start',
            gap: '0.5rem',
          }}
        >
          <Box sx={{ flex: '1 1 8em', minWidth: 0 }}>
            <Typography sx={{ fontSize: '1rem', fontWeight: 800 }}>{order.vendorName}</Typography>
            <Typography sx={{ fontSize: '0.8125rem', mt: '0.5rem' }}>
              {formatPattern(order.dateTime, 'MMMM d, h:mm a')}
            </Typography>
          </Box>
          <Box
            component="span"
            sx={(theme) => ({
              flexShrink: 0,
              p: '0.5rem',
              borderRadius: '0.5rem',
              fontSize: '0.75rem',
              fontWeight: 600,
              color: darken(theme.palette.primary.main, 0.2),
              bgcolor: alpha(theme.palette.primary.main, 0.1),
            })}
          >
            {service.displayStatus(order)}
          </Box>
        </Box>
        {showsCode && <PickUpCode order={order} />}
        {delivered && <Outcome image={deliveredImage} text="Your order has been successfully delivered" />}
        {cancelled && <Outcome image={cancelledImage} text="Order cancelled" />}
        {failed && <Outcome image={cancelledImage} text="Order failed" />}
        <Box sx={{ height: '0.9375rem' }} />
        {order.refundStatus === 2 && <RefundPanel order={order} />}
        <Box sx={{ mt: '0.3125rem' }}>
          <OrderBillDetails items={order.items} />
        </Box>
        <Box sx={{ mt: '0.1875rem', mx: '1rem' }}>
          <DashedLinePainter />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '0.5rem', mt: '0.5rem' }}>
          <Typography sx={{ fontSize: '0.8125rem', fontWeight: 700 }}>
            {paidWords(service.paidByText(order)).details}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', fontWeight: 700, whiteSpace: 'nowrap' }}>
            {rupees(order.amount)}
          </Typography>
        </Box>
        <ButtonBase
          aria-expanded={showBreakup}
          onClick={() => setShowBreakup((open) => !open)}
          sx={{
            fontFamily: 'inherit',
            mt: '0.1875rem',
            minHeight: '3rem',
            fontSize: '0.8125rem',
            fontWeight: 700,
            textDecoration: 'underline',
            color: 'primary.main',
          }}
        >
          {showBreakup ? 'Hide breakup' : 'Show breakup'}
          {showBreakup ? (
            <KeyboardArrowUpIcon fontSize="small" />
          ) : (
            <KeyboardArrowDownIcon fontSize="small" />
          )}
        </ButtonBase>
        {showBreakup && <Breakup order={order} />}
        <Box sx={{ height: '2.1875rem' }} />
      </Box>
    </Box>
  );
}
