// The dark header of the vendor menu: back, the vendor's name and tags, and the veg filter.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { useListen } from '../../core/useNotifier';
import type { VendorRecord } from '../../models';
import { VegFilter } from '../VegFilter';
import { VegFilterMenu } from '../VegFilterMenu';
import { VendorService } from '../VendorService';
import { OrderType, type VendorMenuViewModel } from './VendorMenuViewModel';

/**
 * Serves both as the whole background when there is no picture and as the lowest layer beneath
 * one.
 */
const gradient = 'linear-gradient(to right, #101014, #3b3b44)';

/**
 * CSS paints the first layer on top: a 70% black veil that keeps white text readable, then the
 * picture, then the gradient, which shows while the picture loads or if it fails. JSON.stringify
 * puts the address in quotes and escapes quotes inside it, so a space or bracket in it does not
 * break url().
 */
function headerBackground(headerImage: string): string {
  if (headerImage === '') return gradient;
  return `linear-gradient(rgba(0, 0, 0, 0.7), rgba(0, 0, 0, 0.7)), url(${JSON.stringify(headerImage)}) center / cover no-repeat, ${gradient}`;
}

export interface VendorHeaderProps {
  /**
   * Required here although model.vendor may be undefined, so the caller must have a loaded vendor
   * before drawing the header.
   */
  vendor: VendorRecord;
  model: VendorMenuViewModel;
  /** The order-type toggle, under the name at the foot of the header. */
  children?: ReactNode;
}

/**
 * Follows the veg filter itself but only reads model.orderType, so the caller has to draw the
 * header again when the tab changes. The filter control appears on the real-time tab alone; hiding
 * it does not clear the filter, and the pre-order groups still obey vegOnly.
 */
export function VendorHeader({ vendor, model, children }: VendorHeaderProps) {
  const filter = useListen(locator.get(VegFilter));
  return (
    <Box
      component="header"
      sx={{
        width: '100%',
        // The toggle stands in the header's flow, so a large text size grows the header, not overlaps.
        minHeight: '11.125rem',
        borderRadius: '0 0 0.9375rem 0.9375rem',
        background: headerBackground(vendor.headerImage),
        pt: '2.5rem',
        pb: '0.3125rem',
        px: '0.5rem',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: '0.25rem' }}>
        <IconButton
          aria-label="Back"
          onClick={() => locator.get(NavigationService).goBack()}
          sx={{ color: 'common.white', width: '3rem', height: '3rem' }}
        >
          <ArrowBackIcon sx={{ fontSize: '1.5625rem' }} />
        </IconButton>
        <Box sx={{ flex: '1 1 7rem', minWidth: 0, pt: '0.625rem' }}>
          <Typography component="h1" sx={{ color: 'common.white', fontSize: '1.0625rem', fontWeight: 700 }}>
            {vendor.name}
          </Typography>
          <Typography sx={{ color: 'common.white', fontSize: '0.8125rem', mt: '0.1875rem' }}>
            {new VendorService().tagsText(vendor)}
          </Typography>
        </Box>
        {model.orderType === OrderType.realTime && (
          <Box sx={{ pr: '0.5rem' }}>
            <VegFilterMenu
              model={model}
              isVeg={vendor.isVeg}
              vegOnly={filter.vegOnly}
              nonVegOnly={filter.nonVegOnly}
            />
          </Box>
        )}
      </Box>
      {children && <Box sx={{ mt: '1.0625rem', px: '2rem' }}>{children}</Box>}
    </Box>
  );
}
