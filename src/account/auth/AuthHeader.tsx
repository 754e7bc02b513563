// The frame of the sign-in and name screens: the dark band with the logo, the white form panel and
// the button row at the foot.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import logo from '../../../assets/svg/header-logo.svg';
import type { ViewState } from '../../core/BaseViewModel';
import { AppScaffold } from '../../core/ui';

export function AuthHeader() {
  return (
    <Box
      sx={{
        width: '100%',
        py: '3.125rem',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '0.625rem',
      }}
    >
      <Box component="img" src={logo} alt="Merivo" sx={{ height: '3rem' }} />
      <Typography
        sx={{
          color: 'common.white',
          fontSize: '1rem',
          fontWeight: 600,
        }}
      >
        Cafeteria Reimagined
      </Typography>
    </Box>
  );
}

/** The white panel with rounded top corners that holds the form below the header. */
export function AuthPanel({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: 'common.white',
        borderRadius: '1.25rem 1.25rem 0 0',
        px: '1.5rem',
        pt: '1.75rem',
        pb: '1rem',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

export interface AuthPageFrameProps {
  viewState: ViewState;
  /** The form inside the white panel. */
  panel: ReactNode;
  /** The button row at the foot. */
  bottom: ReactNode;
}

export function AuthPageFrame({ viewState, panel, bottom }: AuthPageFrameProps) {
  const theme = useTheme();
  return (
    <AppScaffold
      viewState={viewState}
      statusBarColor={theme.palette.primary.dark}
      statusBarBrightness="dark"
      statusBarIconBrightness="light"
      backgroundColor="common.white"
      body={
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'primary.dark' }}>
          <AuthHeader />
          <AuthPanel>{panel}</AuthPanel>
        </Box>
      }
      bottomBar={<Box sx={{ px: '1.5rem', pt: '0.5rem', pb: '1rem', bgcolor: 'common.white' }}>{bottom}</Box>}
    />
  );
}
