// "Replace Cart Item?": a cart that pays through Sodexo holds one vendor's lines only, so adding
// another vendor's item first asks to empty the cart.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavEntry } from '../../core/Navigator';
import { showAppBottomSheet, showLoadingDialog, showToast } from '../../core/ui/feedback';
import { backend } from '../../platform';
import { CartService } from '../CartService';

export const replaceCartTitle = 'Replace Cart Item?';

/** Closes with true once the cart is empty, with false on "Back" or when the clear failed. */
export function ReplaceCartDialog({ vendorName }: { vendorName: string | undefined }) {
  const entry = useNavEntry();
  const onContinue = async () => {
    const loading = showLoadingDialog();
    try {
      await new CartService().clearCart(backend().auth.currentUser()?.uid ?? '');
      loading.close();
      entry?.close(true);
    } catch {
      // The service printed it; the cart is as it was, so the item is not added.
      loading.close();
      entry?.close(false);
      showToast('Something went wrong', { seconds: 3, icon: 'close' });
    }
  };
  const button = { flex: 1, minHeight: '3rem', textTransform: 'none', boxShadow: 'none' } as const;
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: '0.9375rem', fontWeight: 700 }}>
        {replaceCartTitle}
      </Typography>
      <Typography sx={{ fontSize: '0.8125rem', mt: '0.5rem' }}>
        {`Your cart contains items from different vendor. Do you want to remove them and add this item from ${vendorName ?? ''}? `}
      </Typography>
      <Box sx={{ display: 'flex', gap: '0.75rem', mt: '1rem' }}>
        <Button
          variant="contained"
          onClick={() => entry?.close(false)}
          sx={{ ...button, color: 'common.black', bgcolor: '#DCEBFB', '&:hover': { bgcolor: '#C9E0FA' } }}
        >
          Back
        </Button>
        <Button
          variant="contained"
          onClick={() => void onContinue()}
          sx={{ ...button, color: 'common.white' }}
        >
          Continue
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the question in the app's bottom sheet; true once the cart has been emptied. */
export function askReplaceCart(vendorName: string | undefined): Promise<boolean | undefined> {
  return showAppBottomSheet<boolean>(() => <ReplaceCartDialog vendorName={vendorName} />, {
    label: replaceCartTitle,
  });
}
