// One order of the orders screen: vendor, items and status word; what was paid and when; the
// pick-up code or the rating entry; and for an open pre-order the way to cancel it.
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { red } from '@mui/material/colors';
import Link from '@mui/material/Link';
import { alpha, darken } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import starImage from '../../../assets/images/star.svg';
import { formatPattern } from '../../core/format';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { DashedLinePainter } from '../../core/ui/pageParts';
import type { OrderRecord } from '../../models';
import { openRatingDialog } from '../../support/rating/openRatingDialog';
import { openCancelOrderSheet } from '../cancel/CancelOrderSheet';
import { OrderService } from '../OrderService';
import { paidWords } from '../statusWords';

/** "Masala Dosa ( 2 ),Filter Coffee ( 1 )". */
export function cardItemsLine(order: OrderRecord): string {
  // An item without a name or quantity still takes its place, as " ( 0 )", so the line has one
  // entry per item. The comma has no space after it, and an order without items gives an empty
  // string.
  return order.items.map((item) => `${item.itemName ?? ''} ( ${item.quantity ?? 0} )`).join(',');
}

/**
 * The word comes from OrderService.displayStatus; the colours are the theme's primary, at a tenth
 * of its strength behind and darkened by a fifth in front. The size is given in pixels of a
 * 16-pixel root and turned into rem, so the default 10 becomes 0.625rem and grows with the root
 * text size.
 */
export function StatusChip({ order, size = 10 }: { order: OrderRecord; size?: number }) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        flexShrink: 0,
        px: '0.5rem',
        py: '0.25rem',
        borderRadius: '0.375rem',
        bgcolor: alpha(theme.palette.primary.main, 0.1),
        color: darken(theme.palette.primary.main, 0.2),
        fontSize: `${size / 16}rem`,
        fontWeight: 700,
      })}
    >
      {new OrderService().displayStatus(order)}
    </Box>
  );
}

/**
 * Both forms, the star with its number and the invitation to rate, share one handler, so a rating
 * already given opens the same dialog again.
 */
function RatingEntry({ order }: { order: OrderRecord }) {
  const open = (event: React.MouseEvent) => {
    // The card around this button opens the bill details on a click that reaches it. Without this
    // stop, one tap would open the dialog and also navigate away.
    event.stopPropagation();
    void openRatingDialog(order);
  };
  // Zero counts as not rated yet. Another value is shown as it stands, so a rating of 4 gives the
  // star and "4".
  if (order.rating !== 0) {
    return (
      <ButtonBase
        onClick={open}
        aria-label={`Rating ${order.rating}`}
        sx={{
          fontFamily: 'inherit',
          minHeight: '3rem',
          minWidth: '3rem',
          px: '0.5rem',
          gap: '0.25rem',
          borderRadius: '1rem',
          fontWeight: 700,
          fontSize: '0.8125rem',
        }}
      >
        <Box
          component="span"
          sx={{ display: 'flex', alignItems: 'center', gap: '0.25rem', px: '0.5rem', py: '0.125rem' }}
        >
          <StarIcon sx={{ fontSize: '1rem', color: 'warning.main' }} />
          {order.rating}
        </Box>
      </ButtonBase>
    );
  }
  // The label is a string in braces with white space preserved, so the space before "Rating" is
  // kept and sets it off from the picture.
  return (
    <ButtonBase
      onClick={open}
      sx={{
        fontFamily: 'inherit',
        minHeight: '3rem',
        px: '0.25rem',
        gap: '0.25rem',
        color: 'primary.main',
        fontWeight: 700,
      }}
    >
      <Box component="img" src={starImage} alt="" sx={{ width: '0.9375rem', height: '0.9375rem' }} />
      <Box component="span" sx={{ fontSize: '0.8125rem', fontWeight: 700, whiteSpace: 'pre' }}>
        {' Rating >'}
      </Box>
    </ButtonBase>
  );
}

/**
 * The automatic left margin takes up the free room of the row, so the code stays at the right edge
 * even when it has wrapped onto a line of its own.
 */
function PickUpCode({ order }: { order: OrderRecord }) {
  return (
    <Box sx={{ textAlign: 'center', ml: 'auto' }}>
      <Typography sx={{ fontSize: '0.875rem' }}>OTP</Typography>
      <Typography sx={{ fontSize: '1.125rem', fontWeight: 700 }}>{order.otp}</Typography>
    </Box>
  );
}

/**
 * Three flags worked out from the order's status decide the optional parts; the rest shows for
 * each order. The amount is printed without decimals, rounded, so 149.6 reads 150.
 */
export function OrderCard({ order }: { order: OrderRecord }) {
  const service = new OrderService();
  const openDetails = () => void locator.get(NavigationService).navigateTo(Routes.billDetails, order.id);
  // Statuses 4 and 6 both open the rating entry. Status 5 is in none of the three flags: it is not
  // counted here, and it is above the limit of 3 below, so such a card shows no rating, no code
  // and no cancel link.
  const delivered = order.orderStatus === 4 || order.orderStatus === 6;
  // The code needs a paid order that is still at status 3 or lower: paid at 2 shows it, unpaid at
  // 2 does not. It shares its place in the row with the rating, and the two never appear together.
  const showsCode = !delivered && order.paymentStatus === 1 && order.orderStatus <= 3;
  // The same limit of 3 ends cancelling, so a pre-order loses the link as soon as its status
  // reaches 4.
  const cancellable = order.preOrder && order.orderStatus <= 3;

  // The whole card reacts to the pointer, but an article takes no keyboard focus. The button
  // inside it does the same thing for the keyboard and for screen readers.
  return (
    <Box
      component="article"
      aria-label={`Order from ${order.vendorName ?? ''}`}
      onClick={openDetails}
      sx={{ bgcolor: 'common.white', borderRadius: '0.625rem', my: '0.375rem', cursor: 'pointer' }}
    >
      <ButtonBase
        onClick={(event) => {
          // The click would otherwise bubble to the article, which has the same handler, and the
          // details would be opened twice.
          event.stopPropagation();
          openDetails();
        }}
        sx={{
          fontFamily: 'inherit',
          width: '100%',
          display: 'flex',
          // With a large text size the status goes under the vendor rather than squeeze it.
          flexWrap: 'wrap',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
          gap: '0.5rem',
          textAlign: 'left',
          p: '0.75rem 1rem',
          borderRadius: '0.625rem 0.625rem 0 0',
        }}
      >
        <Box sx={{ flex: '1 1 8em', minWidth: 0 }}>
          <Typography sx={{ fontSize: '1rem' }}>{order.vendorName}</Typography>
          <Typography sx={{ fontSize: '0.8125rem', fontWeight: 400 }}>{cardItemsLine(order)}</Typography>
        </Box>
        <StatusChip order={order} />
      </ButtonBase>
      <Box sx={{ mx: '1rem' }}>
        <DashedLinePainter dashWidth={4} dashSpace={3} strokeWidth={1} color="rgba(0,0,0,0.26)" />
      </Box>
      <Box
        sx={{
          display: 'flex',
          // With a large text size the code or the rating goes under what was paid.
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '0.5rem',
          p: '0.5rem 1rem',
        }}
      >
        <Box sx={{ flex: '1 1 10em', minWidth: 0 }}>
          <Typography sx={{ fontSize: '0.8125rem', color: 'rgba(0,0,0,0.87)' }}>
            {paidWords(service.paidByText(order)).card(order.amount.toFixed(0))}
          </Typography>
          <Typography sx={{ fontSize: '0.75rem' }}>
            {formatPattern(order.dateTime, 'MMMM d, HH:mm a')}
          </Typography>
        </Box>
        {delivered && <RatingEntry order={order} />}
        {showsCode && <PickUpCode order={order} />}
      </Box>
      {cancellable && (
        <Box sx={{ px: '1rem', pb: '0.25rem' }}>
          <Link
            component="button"
            underline="always"
            onClick={(event: React.MouseEvent) => {
              // Stopped here for the same reason as in the rating entry: the sheet should open
              // over the list, not over the bill details.
              event.stopPropagation();
              void openCancelOrderSheet(order);
            }}
            sx={{ minHeight: '3rem', fontWeight: 700, fontSize: '0.875rem', color: red[700] }}
          >
            Request to cancel order
          </Link>
        </Box>
      )}
    </Box>
  );
}
