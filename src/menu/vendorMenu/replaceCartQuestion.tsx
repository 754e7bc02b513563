// STAND-IN until the cart screen's ReplaceCartDialog lands: the same question, buttons and clear.
// When it lands, open it from `askReplaceCart` below and delete the stand-in content.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CartService } from '../../cart/CartService';
import { useNavEntry } from '../../core/Navigator';
import { showAppBottomSheet, showLoadingDialog, showToast } from '../../core/ui/feedback';
import { backend } from '../../platform';

function ReplaceCartStandIn({ vendorName }: { vendorName: string | undefined }) {
  const entry = useNavEntry();
  const onContinue = async () => {
    const loading = showLoadingDialog();
    try {
      await new CartService().clearCart(backend().auth.currentUser()?.uid ?? '');
      loading.close();
      entry?.close(true);
    } catch {
      loading.close();
      entry?.close(false);
      showToast('Something went wrong', { seconds: 3, icon: 'close' });
    }
  };
  return (
    <Box>
      <Typography sx={{ fontSize: '0.9375rem', fontWeight: 700 }}>Replace Cart Item?</Typography>
      <Typography sx={{ fontSize: '0.8125rem', mt: '0.5rem' }}>
        {`Your cart contains items from different vendor. Do you want to remove them and add this item from ${vendorName ?? ''}? `}
      </Typography>
      <Box sx={{ display: 'flex', gap: '0.75rem', mt: '1rem' }}>
        <Button
          variant="contained"
          onClick={() => entry?.close(false)}
          sx={{ flex: 1, minHeight: '3rem', color: '#000', bgcolor: '#DCEBFB', boxShadow: 'none' }}
        >
          Back
        </Button>
        <Button
          variant="contained"
          onClick={() => void onContinue()}
          sx={{ flex: 1, minHeight: '3rem', color: '#fff' }}
        >
          Continue
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the question as a bottom sheet; true once the cart has been emptied. */
export function askReplaceCart(vendorName: string | undefined): Promise<boolean | undefined> {
  return showAppBottomSheet<boolean>(() => <ReplaceCartStandIn vendorName={vendorName} />, {
    label: 'Replace Cart Item?',
  });
}
