// The bill card under the cart lines.
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { billRows } from './cartFigures';

export interface BillDetailsProps {
  total: number;
  subsidyTotal: number;
  payable: number;
}

export const BillDetails = memo(function BillDetails({ total, subsidyTotal, payable }: BillDetailsProps) {
  const theme = useTheme();
  const rows = billRows(total, subsidyTotal, payable);
  return (
    <Box
      component="section"
      aria-label="Bill Details"
      sx={{ bgcolor: 'common.white', borderRadius: '0.625rem', overflow: 'hidden' }}
    >
      <Typography
        component="h2"
        sx={{
          fontSize: '0.9375rem',
          fontWeight: 600,
          px: '0.75rem',
          py: '0.625rem',
          bgcolor: alpha(theme.palette.primary.main, 0.1),
        }}
      >
        Bill Details
      </Typography>
      <Box component="dl" sx={{ m: 0, px: '0.75rem', py: '0.5rem' }}>
        {rows.map((row, index) => {
          const last = index === rows.length - 1;
          const color = last ? 'common.black' : 'grey.600';
          return (
            <Box
              key={row.label}
              sx={{ display: 'flex', justifyContent: 'space-between', py: '0.25rem', fontSize: '0.8125rem' }}
            >
              <Typography component="dt" sx={{ fontSize: '0.8125rem', color, fontWeight: last ? 600 : 400 }}>
                {row.label}
              </Typography>
              <Typography
                component="dd"
                // "-  ₹ 60.00" keeps both of its blanks.
                sx={{ m: 0, fontSize: '0.8125rem', color, fontWeight: last ? 600 : 400, whiteSpace: 'pre' }}
              >
                {row.value}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});
