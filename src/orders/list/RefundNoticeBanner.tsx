// After a failed payment of the last day: where to follow its refund.
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import faqImage from '../../../assets/images/faq.svg';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';

export function RefundNoticeBanner() {
  return (
    <Box
      sx={{
        mx: '1.25rem',
        my: '0.625rem',
        p: '0.75rem',
        bgcolor: 'common.white',
        borderRadius: '0.8125rem',
        display: 'flex',
        // With a large text size the note goes under its picture rather than break its words.
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '0.75rem',
      }}
    >
      <Box component="img" src={faqImage} alt="" sx={{ width: '2.5rem', height: '2.5rem', flexShrink: 0 }} />
      <Typography sx={{ flex: '1 1 9em', fontSize: '0.8125rem', color: 'rgba(0,0,0,0.87)' }}>
        {'Looks like one of your recent order was unsuccessful. Track all order refund status '}
        <Link
          component="button"
          underline="always"
          onClick={() => void locator.get(NavigationService).navigateTo(Routes.refund)}
          sx={{ fontSize: '0.8125rem', fontWeight: 600, verticalAlign: 'baseline', minHeight: '3rem' }}
        >
          here.
        </Link>
      </Typography>
    </Box>
  );
}
