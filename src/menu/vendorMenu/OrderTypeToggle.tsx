// "Real Time Order" or "Pre Order", and the way to the search.
import SearchIcon from '@mui/icons-material/Search';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';
import { OrderType, type VendorMenuViewModel } from './VendorMenuViewModel';

// Made once: the toggle is drawn again with the header.
const toggleStyles = classStyles((theme) => ({
  pill: {
    minHeight: '3rem',
    paddingLeft: '1.0625rem',
    paddingRight: '1.0625rem',
    paddingTop: '0.8125rem',
    paddingBottom: '0.625rem',
    borderRadius: '0.5rem',
    color: theme.palette.common.white,
    fontSize: '0.9375rem',
    fontWeight: 700,
    backgroundColor: 'transparent',
    '&[aria-pressed="true"]': { backgroundColor: theme.palette.primary.main },
  },
  row: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '0.625rem',
  },
  pills: {
    display: 'flex',
    flexWrap: 'wrap',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: '0.5rem',
    padding: '0.3125rem',
  },
  search: {
    // Drawn 36 px so that toggle, gap and box fit 40 in from both edges; the touch target
    // reaches out to 48 px.
    position: 'relative',
    width: '2.25rem',
    height: '2.25rem',
    padding: '0.375rem',
    '&::after': { content: '""', position: 'absolute', inset: '-0.375rem' },
    color: theme.palette.common.white,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: '0.625rem',
    // The default hover shade would hide the box on the dark header.
    '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  },
}));

/**
 * Holds no state of its own. The selected colour hangs on aria-pressed through the attribute
 * selector in the pill style, so dropping that attribute would lose the highlight as well as the
 * state a screen reader announces.
 */
function Pill({
  text,
  selected,
  onTap,
  className,
}: {
  text: string;
  selected: boolean;
  /**
   * Called on every tap, also when the pill is already selected; nothing here filters out a
   * repeated choice.
   */
  onTap: () => void;
  className: string;
}) {
  return (
    <ButtonBase aria-pressed={selected} onClick={onTap} className={className}>
      {text}
    </ButtonBase>
  );
}

/**
 * Reads model.orderType while drawing but does not subscribe to the model. A tap therefore goes to
 * setOrderType, and the highlight moves only once an ancestor that follows the model draws this
 * again. Both pills compare the same field with a different order type, so they cannot be selected
 * together. The search button leaves the order type alone and only navigates; its result is
 * discarded with void because the click handler has nothing to do afterwards.
 */
export function OrderTypeToggle({ model }: { model: VendorMenuViewModel }) {
  const classes = useClassStyles(toggleStyles);
  return (
    <div className={classes.row}>
      <div className={classes.pills}>
        <Pill
          text="Real Time Order"
          selected={model.orderType === OrderType.realTime}
          onTap={() => model.setOrderType(OrderType.realTime)}
          className={classes.pill}
        />
        <Pill
          text="Pre Order"
          selected={model.orderType === OrderType.preOrder}
          onTap={() => model.setOrderType(OrderType.preOrder)}
          className={classes.pill}
        />
      </div>
      <IconButton
        aria-label="Search"
        onClick={() => void locator.get(NavigationService).navigateTo(Routes.search)}
        className={classes.search}
      >
        <SearchIcon />
      </IconButton>
    </div>
  );
}
