// A Markdown document of the app's assets in a dialog (the consent documents).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import Markdown from 'react-markdown';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';

const documents = import.meta.glob<string>('../../../assets/docs/*.md', { query: '?raw', import: 'default' });

/** The text of an asset document by file name, or undefined when there is none. */
export function loadDocument(documentName: string): Promise<string> | undefined {
  return documents[`../../../assets/docs/${documentName}`]?.();
}

export function MarkdownDocumentDialog({ documentName }: { documentName: string }) {
  const [text, setText] = useState<string | undefined>();

  useEffect(() => {
    let live = true;
    // A short pause lets the dialog open before the document is read.
    const timer = setTimeout(() => {
      loadDocument(documentName)?.then(
        (loaded) => {
          if (live) setText(loaded);
        },
        // A document that cannot be read leaves the progress indicator; CLOSE still works.
        (error: unknown) => console.log(error),
      );
    }, 150);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [documentName]);

  return (
    <Box
      sx={{
        width: 'calc(100vw - 5rem)',
        maxWidth: '19.375rem',
        height: 'calc(100vh - 3rem)',
        maxHeight: '49.75rem',
        bgcolor: '#fff',
        borderRadius: '0.5rem',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', px: '1rem', py: '0.5rem', fontSize: '0.875rem' }}>
        {text === undefined ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading document" />
          </Box>
        ) : (
          <Markdown skipHtml>{text}</Markdown>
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
      label: documentName.replace(/\.md$/, '').replaceAll('_', ' '),
    });
}
