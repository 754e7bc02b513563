// The white splash shown while the backend starts and while the start road works.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import splashImage from '../../../assets/images/native_splash-300.webp';

/**
 * Draws a full-height page with the image centred by auto margins and the credit line pinned near
 * the bottom. It has no state and no timer: StartGate shows it until the road reports another
 * page. The status role and label announce the wait, as the image has an empty alt text.
 */
export function LoadingSplash() {
  return (
    <Box
      role="status"
      aria-label="Loading"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100%',
        bgcolor: 'common.white',
        display: 'flex',
      }}
    >
      <Box
        component="img"
        src={splashImage}
        alt=""
        width={300}
        height={300}
        sx={{ m: 'auto', width: '9.375rem', height: 'auto' }}
      />
      <Typography
        sx={{
          position: 'absolute',
          bottom: '1.25rem',
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: '0.875rem',
          fontWeight: 700,
          color: 'common.black',
        }}
      >
        Powered by Merivo
      </Typography>
    </Box>
  );
}
