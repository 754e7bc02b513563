// The page of a start whose own code could not be fetched (the network went while the app opened).
// It needs nothing but the entry's code: no platform, no locator. A browser keeps a failed fetch of
// code for the life of the page, so "Retry" starts the app again by loading the page afresh.
import Box from '@mui/material/Box';
import { createRoot } from 'react-dom/client';
import { printError } from '../../core/log';
import { OfflineMessage } from '../../core/ui/ConnectionErrorScreen';
import { AppFrame } from '../AppFrame';

function retry(): void {
  // Offline, a reload would leave the app for the browser's own error page.
  if (navigator.onLine) window.location.reload();
}

export function StartNotLoaded({ onRetry = retry }: { onRetry?: () => void }) {
  return (
    <AppFrame>
      <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <OfflineMessage onRetry={onRetry} />
      </Box>
    </AppFrame>
  );
}

/** Shows the page in place of the splash. */
export function showStartNotLoaded(error: unknown): void {
  printError('Error - Main - start code not fetched = ', error);
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<StartNotLoaded />);
}
