// The banner above the FAQ and the tickets list that invites a new ticket.
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import faqImage from '../../../assets/images/faq.png';
import { showRaiseTicketSheet } from '../raise/RaiseTicketSheet';

export function FaqHeader() {
  return (
    <Box
      sx={{
        bgcolor: 'common.white',
        borderRadius: '0.75rem',
        p: '1rem',
        display: 'flex',
        alignItems: 'center',
        gap: '0.75rem',
      }}
    >
      <Box
        component="img"
        src={faqImage}
        alt=""
        sx={{ width: '3.125rem', height: '3.125rem', flexShrink: 0 }}
      />
      <Typography sx={{ fontSize: '0.8125rem', color: 'grey.800' }}>
        Got a question? We're here to answer! if you don't see your question below, drop us a message{' '}
        <Link
          component="button"
          underline="always"
          onClick={() => void showRaiseTicketSheet()}
          sx={{
            fontSize: '0.8125rem',
            fontWeight: 600,
            color: 'primary.main',
            verticalAlign: 'baseline',
            // The link stays inline in the sentence; its touch area reaches beyond the text.
            position: 'relative',
            '&::after': { content: '""', position: 'absolute', inset: '-1rem -0.75rem' },
          }}
        >
          here.{' '}
        </Link>
      </Typography>
    </Box>
  );
}
