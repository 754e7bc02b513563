// The dark band at the top of the sign-in and name screens: the logo and the line under it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import logo from '../../../assets/svg/header-logo.svg';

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
          color: '#fff',
          fontSize: '1rem',
          fontWeight: 600,
          fontFamily: '"Plus Jakarta Sans", sans-serif',
        }}
      >
        Cafeteria Reimagined
      </Typography>
    </Box>
  );
}

/** The white panel with rounded top corners that holds the form below the header. */
export function AuthPanel({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: '#fff',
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
