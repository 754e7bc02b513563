// STAND-IN for the checkout bar until checkout lands: it shows the payable amount and the pay
// button's label from the cart view model, and its button does nothing yet.
import { useTheme } from '@mui/material/styles';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import type { CartViewModel } from '../CartViewModel';
import { TotalPayableBar } from './TotalPayableBar';

export function CheckoutBar({ vm }: { session: UserSessionProvider; vm: CartViewModel }) {
  const theme = useTheme();
  const color = vm.allAvailable ? theme.palette.primary.main : theme.palette.grey[500];
  return <TotalPayableBar vm={vm} buttonColor={color} action={() => undefined} />;
}
