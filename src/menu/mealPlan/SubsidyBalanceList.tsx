// One card per subsidy allowance with what is left of it on the given day.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SubsidyStatsRecord, UserRecord } from '../../models';
import { balanceTexts, subsidyBalances } from './subsidyBalance';

export interface SubsidyBalanceListProps {
  user: UserRecord | undefined;
  usage: readonly SubsidyStatsRecord[];
  day: Date;
  /** The cards' headings sit one level under the heading the list stands under. */
  headingLevel?: 'h2' | 'h3';
}

export function SubsidyBalanceList({ user, usage, day, headingLevel = 'h2' }: SubsidyBalanceListProps) {
  return (
    <Box component="ul" aria-label="Subsidy balance" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {subsidyBalances(user, usage, day).map((balance, index) => {
        const texts = balanceTexts(balance);
        return (
          <Box
            component="li"
            // Two allowances may share a group name; their place in the list tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole, never reordered
            key={index}
            sx={{
              bgcolor: 'common.white',
              borderRadius: '0.8125rem',
              my: '0.5rem',
              px: '1rem',
              py: '0.75rem',
            }}
          >
            <Box
              sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: '0.5rem' }}
            >
              <Typography component={headingLevel} sx={{ fontSize: '0.9375rem', fontWeight: 700 }}>
                {texts.title}
              </Typography>
              <Typography sx={{ fontSize: '0.9375rem', fontWeight: 700, whiteSpace: 'pre', ml: 'auto' }}>
                {texts.allocated}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '0.3125rem', my: '0.5rem' }}>
              <Typography sx={{ fontSize: '0.8125rem' }}>{texts.total}</Typography>
              <Typography sx={{ fontSize: '0.8125rem' }}>{texts.remainingQuantity}</Typography>
              <Typography sx={{ fontSize: '0.8125rem', whiteSpace: 'pre-wrap' }}>
                {texts.remainingAmount}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
