// The standard app bar of the app's pages.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { locator } from '../locator';
import { NavigationService } from '../NavigationService';

export interface AppBarOptions {
  backgroundColor?: string;
  showBack?: boolean;
  /**
   * Off by default, so a title given without it is not drawn.
   */
  showTitle?: boolean;
  title?: string;
  foregroundColor?: string;
  /** Sits under the toolbar. */
  bottom?: ReactNode;
  /** Shown in place of the title text when showTitle is off. */
  titleWidget?: ReactNode;
  actions?: ReactNode;
  /** Toolbar height in px of the design (56 when absent). */
  toolbarHeight?: number;
}

export class AppBarBuilder {
  /**
   * Without an argument the service is looked up as the builder is constructed, so
   * NavigationService must be registered in the locator by then.
   */
  constructor(private readonly navigation: NavigationService = locator.get(NavigationService)) {}

  build({
    backgroundColor = 'common.white',
    showBack = false,
    showTitle = false,
    title = '',
    foregroundColor = 'common.black',
    bottom,
    titleWidget,
    actions,
    toolbarHeight = 56,
  }: AppBarOptions = {}): ReactNode {
    const navigation = this.navigation;
    return (
      <Box
        component="header"
        sx={{
          flexShrink: 0,
          bgcolor: backgroundColor,
          color: foregroundColor,
          borderRadius: '0 0 0.9375rem 0.9375rem',
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <Box
          sx={{
            minHeight: `${toolbarHeight / 16}rem`,
            display: 'flex',
            // With a large text size the actions go under the title rather than squeeze it.
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '0.25rem',
            px: showBack ? '0.25rem' : '1rem',
          }}
        >
          {showBack && (
            <IconButton
              aria-label="Back"
              onClick={() => navigation.goBack()}
              sx={{ color: foregroundColor, p: '0.5rem' }}
            >
              <ArrowBackIcon sx={{ fontSize: '1.875rem' }} />
            </IconButton>
          )}
          <Box sx={{ flex: '1 1 6em', minWidth: 0, display: 'flex', alignItems: 'center' }}>
            {showTitle ? (
              <Typography
                component="h1"
                // With a large text size a title takes a second line, and ends in "…" only after it.
                sx={{
                  fontSize: '1.0625rem',
                  fontWeight: 600,
                  color: foregroundColor,
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                  overflow: 'hidden',
                }}
              >
                {title}
              </Typography>
            ) : (
              titleWidget
            )}
          </Box>
          {actions && (
            <Box sx={{ display: 'flex', alignItems: 'center', pr: '0.25rem', ml: 'auto' }}>{actions}</Box>
          )}
        </Box>
        {bottom && <Box sx={{ px: '0.9375rem', pb: '1.25rem' }}>{bottom}</Box>}
      </Box>
    );
  }
}
