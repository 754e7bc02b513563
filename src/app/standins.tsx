// The smallest stand-ins for classes and parts whose own features are not built yet. When you build
// the real one, point setupLocator (or routes, or AppRoot) at it and delete its stand-in here.
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { BaseViewModel } from '../core/BaseViewModel';
import { locator } from '../core/locator';
import { NavigationService } from '../core/NavigationService';
import { Routes } from '../core/routeNames';
import { AppBarBuilder } from '../core/ui/AppBarBuilder';
import { AppScaffold } from '../core/ui/AppScaffold';

export class SupportTicketsViewModel extends BaseViewModel {}
export class TicketViewModel extends BaseViewModel {}
export class SavedCardsViewModel extends BaseViewModel {}

/** Stands where a screen of a later feature will stand. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <AppScaffold
      appBar={new AppBarBuilder().build({
        showBack: locator.get(NavigationService).canGoBack,
        showTitle: true,
        title: name,
      })}
      body={
        <Box sx={{ p: '1.5rem' }}>
          <Typography>{name} will stand here.</Typography>
        </Box>
      }
    />
  );
}

export function RecentOrdersLink() {
  return (
    <Typography
      component="div"
      sx={{
        fontSize: '0.875rem',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '0.25rem',
      }}
    >
      <span>Need to check recent orders?</span>
      <Link
        component="button"
        onClick={() => void locator.get(NavigationService).navigateTo(Routes.orderOffline)}
        sx={{ fontSize: '0.875rem', fontWeight: 600, minHeight: '3rem' }}
      >
        Click Here ᐳ
      </Link>
    </Typography>
  );
}
