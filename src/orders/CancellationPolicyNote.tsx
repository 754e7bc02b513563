// The refund rule under the cart's bill, with a link to the whole cancellation policy.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { printError } from '../core/log';
import { showAppBottomSheet } from '../core/ui/feedback';
import { MarkdownText, scrollingDocument } from '../core/ui/MarkdownText';
import { documentFailedText, loadDocument } from '../support/help/MarkdownDocumentDialog';

/**
 * Asset name passed to loadDocument and repeated in the error when no such document is found.
 */
export const cancellationPolicyDocument = 'cancellation_policy2.md';
const policyLabel = 'Cancellation Policy';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Undefined while loading, then either the text or the failure mark; the render tells the last two
 * apart by the presence of the "failed" key.
 */
type Loaded = { text: string } | { failed: true } | undefined;

/**
 * Loads the policy once, when the sheet mounts, and shows progress, the error or the text inside
 * one scrolling box of fixed height, so the sheet keeps its size as the state changes.
 */
function PolicySheet() {
  const [loaded, setLoaded] = useState<Loaded>();
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it so that a load finishing after the
    // sheet has closed sets no state.
    let live = true;
    // loadDocument can answer undefined instead of a promise. Turning that into a rejection sends
    // an unknown document and a failed fetch through the same handler below.
    const load =
      loadDocument(cancellationPolicyDocument) ??
      Promise.reject(new Error(`No document ${cancellationPolicyDocument}`));
    // Both handlers go into one call, so the second sees failures of the load itself and not
    // errors thrown by the first.
    load.then(
      (text) => {
        if (live) setLoaded({ text });
      },
      // The document's error in place of a progress indicator that would never end.
      (error: unknown) => {
        // Logged even after the sheet has closed; only the state change depends on the flag.
        printError('Cancellation policy =', error);
        if (live) setLoaded({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  // Shared by two waits: the loading of the document here, and the fallback that MarkdownText gets
  // once the text has arrived.
  const progress = (
    <Box sx={centred}>
      <CircularProgress aria-label="Loading the cancellation policy" />
    </Box>
  );
  // The box's own sx prop replaces the one spread from here, so scrolling.sx is spread again
  // inside it; the values listed after it win over equal keys.
  const scrolling = scrollingDocument(policyLabel);
  return (
    <Box
      {...scrolling}
      sx={{
        ...scrolling.sx,
        height: '15.625rem',
        overflowY: 'auto',
        fontSize: '0.9375rem',
        '& h1': { fontSize: '1.125rem', mt: 0 },
        '& h2': { fontSize: '1rem' },
      }}
    >
      {loaded === undefined ? (
        progress
      ) : 'failed' in loaded ? (
        <Box sx={centred}>
          <Typography role="alert" sx={{ textAlign: 'center' }}>
            {documentFailedText}
          </Typography>
        </Box>
      ) : (
        <MarkdownText text={loaded.text} fallback={progress} />
      )}
    </Box>
  );
}

/** Opens the policy in the app's bottom sheet after a short pause for the tap to show. */
export async function openCancellationPolicy(): Promise<void> {
  await pause(150);
  // The label names the dialog for assistive technology, and the test finds the sheet by it.
  await showAppBottomSheet(() => <PolicySheet />, { label: policyLabel });
}

/**
 * Fixed text except for the link, which is rendered as a button because it opens a sheet and leads
 * to no address. Its click handler does not wait for the sheet.
 */
export function CancellationPolicyNote() {
  return (
    <Box component="section" aria-label="Cancellation Policy">
      <Typography component="h2" sx={{ fontSize: '0.9375rem', fontWeight: 600, mb: '0.5rem' }}>
        {'Cancellation Policy '}
      </Typography>
      <Box sx={{ bgcolor: 'common.white', borderRadius: '0.625rem', p: '0.75rem' }}>
        <Typography sx={{ fontSize: '0.8125rem' }}>
          <Box component="strong" sx={{ fontWeight: 700 }}>
            {'Note: '}
          </Box>
          For all cancelled orders 100% refund will be issued. To check details about refund you can go to
          refund's section on profile screen.
        </Typography>
        <Typography sx={{ fontSize: '0.8125rem', mt: '0.5rem' }}>
          Avoid cancellations as it leads to food wastage.
        </Typography>
        <Link
          component="button"
          underline="always"
          onClick={() => void openCancellationPolicy()}
          sx={{ minHeight: '3rem', fontSize: '0.8125rem', fontWeight: 600 }}
        >
          Read Cancellation Policy
        </Link>
      </Box>
    </Box>
  );
}
