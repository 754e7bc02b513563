// The frame of the support pages: their app bar, and the grey page under the FAQ banner.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppBarBuilder, AppScaffold } from '../core/ui';
import { FaqHeader } from './help/FaqHeader';

/** The app bar of the support pages: white, back arrow, title in the primary colour. */
export function supportAppBar(title: string) {
  return new AppBarBuilder().build({
    showBack: true,
    showTitle: true,
    title,
    foregroundColor: 'primary.main',
  });
}

/** A support page whose content stands under the FAQ banner. */
export function FaqBannerPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <AppScaffold
      backgroundColor="grey.100"
      appBar={supportAppBar(title)}
      body={
        <Box sx={{ p: '1rem', display: 'flex', flexDirection: 'column', gap: '0.75rem' }}>
          <FaqHeader />
          {children}
        </Box>
      }
    />
  );
}
