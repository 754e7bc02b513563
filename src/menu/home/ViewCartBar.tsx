// The bar at the foot of the vendor menu that leads to the cart.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { CartService } from '../../cart/CartService';
import { fixed2 } from '../../core/format';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { useListen } from '../../core/useNotifier';
import { device } from '../../platform';

/** Item count and total, the total with two decimals. */
export function viewCartText(itemCount: number, total: number): string {
  // For 3 items and a total of 120.5 this gives "3  Items    |   ₹ 120.50". The runs of spaces are
  // part of the layout and survive because the bar sets its text to pre-wrap.
  return `${itemCount}  Items    |   ₹ ${fixed2(total)}`;
}

/**
 * Draws from the session's cart lines and keeps no copy of its own; count and total are worked out
 * again on each render, so they cannot drift from the lines.
 */
export function ViewCartBar() {
  // Subscribes to the session, so a change it announces redraws the bar. As a hook it has to run
  // before the early return below, because React needs the same hooks on each render.
  const session = useListen(locator.get(UserSessionProvider));
  const lines = session.cartLines ?? [];
  // A cart that is missing and one that is empty are treated alike: the bar takes up no room at
  // all.
  if (lines.length === 0) return null;
  const cart = new CartService();
  // On iOS the bar sits higher, with 25 px below it instead of 8 at a root size of 16 px, and has
  // wider sides.
  const ios = device().deviceInfo.platform() === 'ios';
  return (
    <Box sx={{ px: ios ? '0.75rem' : '0.5rem', pb: ios ? '1.5625rem' : '0.5rem' }}>
      <ButtonBase
        onClick={() => void locator.get(NavigationService).navigateTo(Routes.cart)}
        sx={{
          width: '100%',
          // With a large text size the count and total wrap, and "View Cart" moves under them.
          minHeight: '3.125rem',
          flexWrap: 'wrap',
          columnGap: '0.5rem',
          px: '1rem',
          py: '0.25rem',
          borderRadius: '0.8125rem',
          bgcolor: 'primary.main',
          color: 'common.white',
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <Typography
          sx={{ whiteSpace: 'pre-wrap', textAlign: 'left', fontSize: '0.9375rem', fontWeight: 600 }}
        >
          {viewCartText(cart.itemCount(lines), cart.cartTotal(lines))}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '0.25rem',
            fontWeight: 600,
            whiteSpace: 'nowrap',
            ml: 'auto',
          }}
        >
          View Cart <ArrowForwardIcon fontSize="small" />
        </Box>
      </ButtonBase>
    </Box>
  );
}
