// A Markdown document of the app's own assets in a dialog (terms, privacy). Only bundled documents
// are shown, and raw HTML in them is dropped.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { MarkdownText, scrollingDocument } from '../../core/ui/MarkdownText';

const documents = import.meta.glob<string>('../../../assets/docs/*.md', { query: '?raw', import: 'default' });

/** The text of an asset document by file name, or undefined when there is none. */
export function loadDocument(documentName: string): Promise<string> | undefined {
  return documents[`../../../assets/docs/${documentName}`]?.();
}

export const documentFailedText = 'This document could not be opened.';

type Loaded = { text: string } | { failed: true } | undefined;

/** The name a document is shown by: its file name without the ending, in words. */
function documentTitle(documentName: string): string {
  return documentName.replace(/\.md$/, '').replaceAll('_', ' ');
}

export function MarkdownDocumentDialog({ documentName }: { documentName: string }) {
  const [loaded, setLoaded] = useState<Loaded>();

  useEffect(() => {
    let live = true;
    // A short pause lets the dialog open before the document is read.
    const timer = setTimeout(() => {
      const load = loadDocument(documentName) ?? Promise.reject(new Error(`No document ${documentName}`));
      load.then(
        (text) => {
          if (live) setLoaded({ text });
        },
        // An error in place of a progress indicator that would never end.
        (error: unknown) => {
          console.log(error);
          if (live) setLoaded({ failed: true });
        },
      );
    }, 150);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [documentName]);

  const scrolling = scrollingDocument(documentTitle(documentName));
  const progress = (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading document" />
    </Box>
  );
  return (
    <Box
      sx={{
        width: 'calc(100vw - 5rem)',
        maxWidth: '19.375rem',
        height: 'calc(100vh - 3rem)',
        maxHeight: '49.75rem',
        bgcolor: 'common.white',
        borderRadius: '0.5rem',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        {...scrolling}
        sx={{ ...scrolling.sx, flex: 1, overflowY: 'auto', px: '1rem', py: '0.5rem', fontSize: '0.875rem' }}
      >
        {loaded === undefined ? (
          progress
        ) : 'failed' in loaded ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography role="alert" sx={{ textAlign: 'center' }}>
              {documentFailedText}
            </Typography>
          </Box>
        ) : (
          <MarkdownText text={loaded.text} fallback={progress} />
        )}
      </Box>
      <Button
        fullWidth
        onClick={() => locator.get(NavigationService).goBack()}
        sx={{
          height: '3.125rem',
          flexShrink: 0,
          fontWeight: 700,
          fontSize: '1.25rem',
          color: 'primary.main',
          borderRadius: '0 0 0.5rem 0.5rem',
        }}
      >
        CLOSE
      </Button>
    </Box>
  );
}

/** Opens the document as a modal dialog that a tap outside also closes. */
export function showMarkdownDocument(documentName: string): Promise<unknown> {
  return locator
    .get(NavigationService)
    .showDialog(() => <MarkdownDocumentDialog documentName={documentName} />, {
      dismissible: true,
      label: documentTitle(documentName),
    });
}
