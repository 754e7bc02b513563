// A day of next week whose menu the vendor has not published yet.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import emptyImage from '../../../assets/images/empty.png';

export function WeeklyMenuPendingView() {
  return (
    <Box
      sx={{
        width: '90%',
        height: '60dvh',
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={emptyImage}
        alt=""
        sx={{ width: '80%', height: '40dvh', objectFit: 'contain' }}
      />
      <Typography sx={{ fontSize: '1.25rem', fontWeight: 700, textAlign: 'center' }}>
        Menu will be updated on Weekends.
      </Typography>
    </Box>
  );
}
