// One second of welcome to the saved cafeteria, then the home screen as an unnamed page.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import cafeImage from '../../../assets/images/cafe-300.webp';
import { CafePreferenceProvider } from '../../account/cafe/CafePreferenceProvider';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { CentredPage } from '../../core/ui/pageParts';
import { buildScreenOf } from './screensOfRoutes';

export const welcomeMs = 1000;

export function welcomeTitle(name: string | undefined): string {
  return name ? `Welcome to ${name}` : 'Welcome to your cafeteria';
}

export function WelcomeSplash({ cafePreference }: { cafePreference?: CafePreferenceProvider }) {
  const name = (cafePreference ?? locator.get(CafePreferenceProvider)).name;
  useEffect(() => {
    // Home's code arrives during the welcome, so home shows the moment the second is over.
    locator.get(NavigationService).preload([Routes.home]);
    // Dies with the page: a rebuilt road or a page that replaced this one never sees it fire.
    const timer = setTimeout(() => {
      void locator.get(NavigationService).replaceWithPage(() => buildScreenOf(Routes.home));
    }, welcomeMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <CentredPage gap="1.5rem" background="common.white">
      <Box
        component="img"
        src={cafeImage}
        alt=""
        width={300}
        height={300}
        sx={{ width: '9.375rem', height: 'auto' }}
      />
      <Typography component="h1" sx={{ fontSize: '1.25rem', fontWeight: 700 }}>
        {welcomeTitle(name)}
      </Typography>
      <CircularProgress aria-label="Opening your cafeteria" sx={{ color: '#0071E3' }} />
    </CentredPage>
  );
}
