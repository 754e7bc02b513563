// "Real Time Order" or "Pre Order", and the way to the search.
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { OrderType, type VendorMenuViewModel } from './VendorMenuViewModel';

function Pill({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        minHeight: '3rem',
        px: '1.0625rem',
        pt: '0.8125rem',
        pb: '0.625rem',
        borderRadius: '0.5rem',
        color: 'common.white',
        fontSize: '0.9375rem',
        fontWeight: 700,
        bgcolor: selected ? 'primary.main' : 'transparent',
      }}
    >
      {text}
    </ButtonBase>
  );
}

export function OrderTypeToggle({ model }: { model: VendorMenuViewModel }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '0.625rem',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          bgcolor: 'rgba(255, 255, 255, 0.2)',
          borderRadius: '0.5rem',
          p: '0.3125rem',
        }}
      >
        <Pill
          text="Real Time Order"
          selected={model.orderType === OrderType.realTime}
          onTap={() => model.setOrderType(OrderType.realTime)}
        />
        <Pill
          text="Pre Order"
          selected={model.orderType === OrderType.preOrder}
          onTap={() => model.setOrderType(OrderType.preOrder)}
        />
      </Box>
      <IconButton
        aria-label="Search"
        onClick={() => void locator.get(NavigationService).navigateTo(Routes.search)}
        sx={{
          // Drawn 36 px so that toggle, gap and box fit 40 in from both edges; the touch target
          // reaches out to 48 px.
          position: 'relative',
          width: '2.25rem',
          height: '2.25rem',
          p: '0.375rem',
          '&::after': { content: '""', position: 'absolute', inset: '-0.375rem' },
          color: 'common.white',
          bgcolor: 'rgba(255, 255, 255, 0.2)',
          borderRadius: '0.625rem',
          // The default hover shade would hide the box on the dark header.
          '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.3)' },
        }}
      >
        <SearchIcon />
      </IconButton>
    </Box>
  );
}
