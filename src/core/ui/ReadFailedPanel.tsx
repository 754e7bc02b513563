// What a screen shows in place of a record it could not read (a document with a value of the wrong
// kind, say): never an endless loading page, always a way on.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import errorImage from '../../../assets/images/error.png';
import { LoadingButton } from './pageParts';
import { useBusyAction } from './useBusyAction';

export function ReadFailedPanel({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, retry] = useBusyAction(onRetry);
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '1rem',
        p: '1.5rem',
      }}
    >
      <Box component="img" src={errorImage} alt="" sx={{ width: '50%', height: 'auto' }} />
      <Typography component="h1" sx={{ fontSize: '1.125rem', fontWeight: 600 }}>
        Something went wrong
      </Typography>
      <LoadingButton text="Retry" width="12.5rem" isLoading={busy} onPressed={retry} />
    </Box>
  );
}
