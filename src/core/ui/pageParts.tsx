// Small parts that many pages share: the main button, the loader, the loading page, the empty state
// the dashed rule and the centred page.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type Palette, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import emptyImage from '../../../assets/images/empty.svg';
import { locator } from '../locator';
import { NavigationService } from '../NavigationService';
import { Routes } from '../routeNames';
import { animationPart, LazyAnimation } from './animation';
import { useMainElement } from './mainRegion';

export interface LoadingButtonProps {
  text: string;
  onPressed?: () => void;
  isLoading?: boolean;
  /** A CSS width (rem); as wide as the parent allows when absent. */
  width?: string;
}

/** The app's main button; a progress circle in its place while loading. */
export function LoadingButton({ text, onPressed, isLoading = false, width }: LoadingButtonProps) {
  return (
    <Box
      sx={{
        width: width ?? '100%',
        maxWidth: '25rem',
        height: '3rem',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isLoading ? (
        <CircularProgress aria-label={text} size="1.875rem" />
      ) : (
        <Button
          variant="contained"
          disabled={!onPressed}
          onClick={onPressed}
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '0.75rem',
            boxShadow: 3,
            color: 'common.white',
            fontSize: '1.125rem',
            fontWeight: 600,
            textTransform: 'none',
          }}
        >
          {text}
        </Button>
      )}
    </Box>
  );
}

const loaderAnimation = animationPart(() => import('../../../assets/animations/merivo_loader.json'), {
  loop: true,
});

// Most waits end sooner: those show an empty page and never fetch the player.
const loaderDelayMs = 400;

/** The loading animation. */
export function AppLoader() {
  return (
    <Box role="progressbar" aria-label="Loading" sx={{ width: '6.25rem', height: '6.25rem' }}>
      <LazyAnimation part={loaderAnimation} delayMs={loaderDelayMs} />
    </Box>
  );
}

/** The full page shown while a screen loads. */
export function LoadingPage() {
  // Drawn as a page of its own, it is the page's main region, so nothing of it lies outside one.
  const element = useMainElement();
  return (
    <Box
      component={element}
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        bgcolor: 'background.paper',
      }}
    >
      <AppLoader />
    </Box>
  );
}

export interface EmptyStateViewProps {
  message: string;
  /** The message as the page's heading (a bolder, larger line). */
  asHeading?: boolean;
  /** The button; by default "Browse Food Partners", back to the home screen. */
  action?: { label: string; onPressed: () => void };
}

const browseFoodPartners = {
  label: 'Browse Food Partners',
  onPressed: () => void locator.get(NavigationService).navigateTo(Routes.home),
};

/** The empty state of a list, with a way on (back to the food partners unless told otherwise). */
export function EmptyStateView({
  message,
  asHeading = false,
  action = browseFoodPartners,
}: EmptyStateViewProps) {
  return (
    <Box
      sx={{
        width: '90%',
        minHeight: '60vh',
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
        // 80 % of the page's width, inside a box of 90 %.
        sx={{ width: 'calc(100% * 8 / 9)', maxHeight: '40vh', objectFit: 'contain' }}
      />
      {asHeading ? (
        <Typography
          component="h2"
          sx={{ p: '0.625rem', textAlign: 'center', fontSize: '1.25rem', fontWeight: 700 }}
        >
          {message}
        </Typography>
      ) : (
        <Typography sx={{ p: '0.625rem', textAlign: 'center' }}>{message}</Typography>
      )}
      <Button
        variant="contained"
        onClick={action.onPressed}
        sx={{ boxShadow: 3, color: 'common.white', minHeight: '3rem', textTransform: 'none' }}
      >
        {action.label}
      </Button>
    </Box>
  );
}

export interface DashedLineProps {
  dashWidth?: number;
  dashSpace?: number;
  strokeWidth?: number;
  color?: string;
}

/** Where the dashes of a rule of the given width lie: [start, end] pairs in px. */
export function dashSegments(width: number, dashWidth: number, dashSpace: number): [number, number][] {
  const segments: [number, number][] = [];
  if (dashWidth <= 0) return segments;
  for (let x = 0; x < width; x += dashWidth + dashSpace) segments.push([x, x + dashWidth]);
  return segments;
}

/** A horizontal dashed rule across the width it is given. */
export function DashedLinePainter({
  dashWidth = 3,
  dashSpace = 3,
  strokeWidth = 0.5,
  color = 'common.black',
}: DashedLineProps) {
  // The dashes are painted by a gradient, which takes a colour, not a theme name such as "common.white".
  const palette = useTheme().palette;
  const [group, shade] = color.split('.');
  const named =
    shade === undefined ? undefined : (palette[group as keyof Palette] as Record<string, unknown>)?.[shade];
  const paint = typeof named === 'string' ? named : color;
  return (
    <Box
      role="separator"
      sx={{
        width: '100%',
        height: `${strokeWidth}px`,
        backgroundImage: `linear-gradient(to right, ${paint} ${dashWidth}px, transparent ${dashWidth}px)`,
        backgroundSize: `${dashWidth + dashSpace}px ${strokeWidth}px`,
        backgroundRepeat: 'repeat-x',
      }}
    />
  );
}

export interface CentredPageProps {
  children: ReactNode;
  gap?: string;
  background?: string;
}

/** A whole page whose content stands in one centred column: the error, update, welcome and closed pages. */
export function CentredPage({ children, gap = '1rem', background }: CentredPageProps) {
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
        p: '1.5rem',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
