// The theme and the phone-width column, centred on wider windows, that every page of the app is in.
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from './theme';

/** The theme and the phone-width column the app is drawn in. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box
        sx={{
          position: 'fixed',
          inset: 0,
          // A demo banner of the platform (the local SMS inbox) takes the top; the app starts below it.
          top: 'var(--platform-banner-inset, 0px)',
          transition: 'top 200ms ease-out',
          display: 'flex',
          justifyContent: 'center',
          bgcolor: '#E6E6E6',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            maxWidth: '430px',
            height: '100%',
            overflow: 'hidden',
            bgcolor: 'background.paper',
            boxShadow: '0 0 1.5rem rgba(0, 0, 0, 0.12)',
          }}
        >
          {children}
        </Box>
      </Box>
    </ThemeProvider>
  );
}
