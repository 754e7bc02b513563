// The smallest stand-ins for classes and parts whose own features are not built yet. When you build
// the real one, point setupLocator (or routes, or AppRoot) at it and delete its stand-in here.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { NavigationService } from '../core/NavigationService';
import { AppBarBuilder } from '../core/ui/AppBarBuilder';
import { AppScaffold } from '../core/ui/AppScaffold';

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
