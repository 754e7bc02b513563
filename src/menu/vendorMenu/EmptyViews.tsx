// The centred picture and message of a menu tab that has nothing to show.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
// Without words of its own: the view writes its message under it.
import emptyImage from '../../../assets/images/emptyBowl-400.webp';

export function EmptyPicture({ text, size, centred }: { text: string; size: string; centred?: boolean }) {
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
        sx={{ width: '80%', maxHeight: '40dvh', objectFit: 'contain', mb: '1rem' }}
      />
      <Typography sx={{ fontSize: size, fontWeight: 700, textAlign: centred ? 'center' : undefined }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Leaves the centred flag unset, as the closed view below does, so a wrapped message keeps the
 * inherited alignment.
 */
export function EmptyMenuView() {
  return <EmptyPicture text="No Items Available Currently" size="1.125rem" />;
}

export function VendorClosedView() {
  return <EmptyPicture text="Food Partner currently closed" size="1.125rem" />;
}
