// The bar at the foot of the vendor menu that leads to the cart.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect } from 'react';
import { CartService } from '../../cart/CartService';
import { savingsAnimation } from '../../cart/screen/SavingsBanner';
import { fixed2 } from '../../core/format';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';
import { useListen } from '../../core/useNotifier';
import { device } from '../../platform';

/** Item count and total, the total with two decimals. */
export function viewCartText(itemCount: number, total: number): string {
  return `${itemCount}  Items    |   ₹ ${fixed2(total)}`;
}

/** The menu's own first loads go first. */
const cartAheadMs = 500;

// Made once: the bar is drawn again at each change of the cart.
const barStyles = classStyles((theme) => ({
  android: { paddingLeft: '0.5rem', paddingRight: '0.5rem', paddingBottom: '0.5rem' },
  ios: { paddingLeft: '0.75rem', paddingRight: '0.75rem', paddingBottom: '1.5625rem' },
  button: {
    width: '100%',
    // With a large text size the count and total wrap, and "View Cart" moves under them.
    minHeight: '3.125rem',
    flexWrap: 'wrap',
    columnGap: '0.5rem',
    paddingLeft: '1rem',
    paddingRight: '1rem',
    paddingTop: '0.25rem',
    paddingBottom: '0.25rem',
    borderRadius: '0.8125rem',
    backgroundColor: theme.palette.primary.main,
    color: theme.palette.common.white,
    display: 'flex',
    justifyContent: 'space-between',
  },
  figures: {
    ...theme.typography.body1,
    margin: 0,
    whiteSpace: 'pre-wrap',
    textAlign: 'left',
    fontSize: '0.9375rem',
    fontWeight: 600,
  },
  go: {
    display: 'flex',
    alignItems: 'center',
    gap: '0.25rem',
    fontWeight: 600,
    whiteSpace: 'nowrap',
    marginLeft: 'auto',
  },
}));

export function ViewCartBar() {
  const session = useListen(locator.get(UserSessionProvider));
  const classes = useClassStyles(barStyles);
  const lines = session.cartLines ?? [];
  const shown = lines.length > 0;
  // The cart it leads to plays an animation: its player is fetched while the bar shows, not on the tap.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => savingsAnimation.preload(), cartAheadMs);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  const cart = new CartService();
  const ios = device().deviceInfo.platform() === 'ios';
  return (
    <div className={ios ? classes.ios : classes.android}>
      <ButtonBase
        onClick={() => void locator.get(NavigationService).navigateTo(Routes.cart)}
        className={classes.button}
      >
        <p className={classes.figures}>{viewCartText(cart.itemCount(lines), cart.cartTotal(lines))}</p>
        <div className={classes.go}>
          View Cart <ArrowForwardIcon fontSize="small" />
        </div>
      </ButtonBase>
    </div>
  );
}
