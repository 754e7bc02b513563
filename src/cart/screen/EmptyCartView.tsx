// What the cart shows when it holds no lines.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import emptyCartImage from '../../../assets/images/emptyCart.png';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';

/**
 * Fills the cart's body with a centred picture, a heading, a hint and one button that opens the
 * home page, taking no props and keeping no state; flex: 1 lets it grow into the room a flex
 * parent leaves, the empty alt makes screen readers pass over the picture and go to the heading,
 * and whiteSpace 'pre' keeps the spaces around the button's label.
 */
export function EmptyCartView() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '0.75rem',
        px: '1.5rem',
        textAlign: 'center',
      }}
    >
      <Box component="img" src={emptyCartImage} alt="" sx={{ height: '12.5rem', maxWidth: '100%' }} />
      <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 700 }}>
        Your Cart is Empty
      </Typography>
      <Typography sx={{ fontSize: '0.9375rem' }}>Looks like you haven’t made your choice yet..</Typography>
      <Button
        variant="contained"
        onClick={() => void locator.get(NavigationService).navigateTo(Routes.home)}
        sx={{ minHeight: '3rem', color: 'common.white', textTransform: 'none', whiteSpace: 'pre' }}
      >
        {'  Browse Food Partners '}
      </Button>
    </Box>
  );
}
