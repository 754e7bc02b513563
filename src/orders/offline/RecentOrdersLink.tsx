// The line on the offline pages that leads to the cached orders.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';

/**
 * The whole line is one button, so its accessible name joins the three pieces of text; the spaces
 * sit inside string literals because JSX would trim them at the line breaks. The navigation
 * service is looked up on click, not while rendering, so showing the link doesn't require it to be
 * registered.
 */
export function RecentOrdersLink() {
  return (
    <ButtonBase
      onClick={() => void locator.get(NavigationService).navigateTo(Routes.orderOffline)}
      sx={{
        width: 'calc(100% - 2rem)',
        minHeight: '3rem',
        px: '1rem',
        py: '0.75rem',
        borderRadius: '0.75rem',
        bgcolor: 'common.white',
        boxShadow: 1,
        justifyContent: 'center',
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
      }}
    >
      <Typography component="span" sx={{ fontSize: '0.875rem' }}>
        {'Need to check recent orders? '}
        <Box component="span" sx={{ color: 'primary.main', textDecoration: 'underline', fontWeight: 600 }}>
          Click Here
        </Box>
        {' ᐳ'}
      </Typography>
    </ButtonBase>
  );
}
