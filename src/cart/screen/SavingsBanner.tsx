// The blue band above the cart lines: what the subsidy saves, or a reason to order ahead.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { animationPart, LazyAnimation } from '../../core/ui/animation';
import { savingsTexts } from './cartFigures';

/** One loop of the animation lasts this long, whatever its own length. */
const loopSeconds = 5;

export const savingsAnimation = animationPart(() => import('../../../assets/animations/cart savings.json'), {
  loop: true,
  seconds: loopSeconds,
});

/** `savings`: the whole rupees of the cart's subsidy. */
// The animation repeats for as long as the cart shows: on its own layer and contained, each of its
// frames repaints only its own box, whatever the cart holds around it.
const animationBox = {
  width: '3.4375rem',
  height: '3.4375rem',
  flexShrink: 0,
  contain: 'strict',
  willChange: 'transform',
} as const;

export const SavingsBanner = memo(function SavingsBanner({ savings }: { savings: number }) {
  const texts = savingsTexts(savings);
  const strong = savings >= 1;
  return (
    <Box
      sx={{
        // The band grows with its text rather than cutting it.
        minHeight: '3.4375rem',
        borderRadius: '0.625rem',
        background: 'linear-gradient(to right, #0071E3, #00A7B1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        pl: '0.9375rem',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ color: 'common.white', minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.9375rem', fontWeight: strong ? 700 : 500, color: 'common.white' }}>
          {texts.headline}
        </Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: 'common.white' }}>{texts.detail}</Typography>
      </Box>
      <Box aria-hidden sx={animationBox}>
        <LazyAnimation part={savingsAnimation} />
      </Box>
    </Box>
  );
});
