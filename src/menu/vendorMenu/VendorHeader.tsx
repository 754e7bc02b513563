// The dark header of the vendor menu: back, the vendor's name and tags, and the veg filter.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';
import { useListen } from '../../core/useNotifier';
import type { VendorRecord } from '../../models';
import { VegFilter } from '../VegFilter';
import { VegFilterMenu } from '../VegFilterMenu';
import { VendorService } from '../VendorService';
import { OrderType, type VendorMenuViewModel } from './VendorMenuViewModel';

const gradient = 'linear-gradient(to right, #101014, #3b3b44)';

function headerBackground(headerImage: string): string {
  if (headerImage === '') return gradient;
  return `linear-gradient(rgba(0, 0, 0, 0.7), rgba(0, 0, 0, 0.7)), url(${JSON.stringify(headerImage)}) center / cover no-repeat, ${gradient}`;
}

export interface VendorHeaderProps {
  vendor: VendorRecord;
  model: VendorMenuViewModel;
  /** The order-type toggle, under the name at the foot of the header. */
  children?: ReactNode;
}

// Made once: the header is drawn again at each change of the filter, the tab or the cart.
const headerStyles = classStyles((theme) => ({
  header: {
    width: '100%',
    // The toggle stands in the header's flow, so a large text size grows the header, not overlaps.
    minHeight: '11.125rem',
    borderRadius: '0 0 0.9375rem 0.9375rem',
    paddingTop: '2.5rem',
    paddingBottom: '0.3125rem',
    paddingLeft: '0.5rem',
    paddingRight: '0.5rem',
    boxSizing: 'border-box',
  },
  row: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: '0.25rem' },
  back: { color: theme.palette.common.white, width: '3rem', height: '3rem' },
  backIcon: { fontSize: '1.5625rem' },
  names: { flex: '1 1 7rem', minWidth: 0, paddingTop: '0.625rem' },
  name: {
    ...theme.typography.body1,
    margin: 0,
    color: theme.palette.common.white,
    fontSize: '1.0625rem',
    fontWeight: 700,
  },
  tags: {
    ...theme.typography.body1,
    margin: 0,
    color: theme.palette.common.white,
    fontSize: '0.8125rem',
    marginTop: '0.1875rem',
  },
  filter: { paddingRight: '0.5rem' },
  foot: { marginTop: '1.0625rem', paddingLeft: '2rem', paddingRight: '2rem' },
}));

export function VendorHeader({ vendor, model, children }: VendorHeaderProps) {
  const filter = useListen(locator.get(VegFilter));
  const classes = useClassStyles(headerStyles);
  return (
    <header className={classes.header} style={{ background: headerBackground(vendor.headerImage) }}>
      <div className={classes.row}>
        <IconButton
          aria-label="Back"
          onClick={() => locator.get(NavigationService).goBack()}
          className={classes.back}
        >
          <ArrowBackIcon className={classes.backIcon} />
        </IconButton>
        <div className={classes.names}>
          <h1 className={classes.name}>{vendor.name}</h1>
          <p className={classes.tags}>{new VendorService().tagsText(vendor)}</p>
        </div>
        {model.orderType === OrderType.realTime && (
          <div className={classes.filter}>
            <VegFilterMenu
              model={model}
              isVeg={vendor.isVeg}
              vegOnly={filter.vegOnly}
              nonVegOnly={filter.nonVegOnly}
            />
          </div>
        )}
      </div>
      {children && <div className={classes.foot}>{children}</div>}
    </header>
  );
}
