// "faqs": the FAQ banner, the fixed questions and answers, and the installed version.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { BaseView } from '../../core/BaseView';
import { BaseViewModel, ViewState } from '../../core/BaseViewModel';
import { LoadingPage } from '../../core/ui';
import { packageInfo } from '../../core/versionGate/VersionService';
import { FaqBannerPage } from '../supportPage';
import { faqEntries } from './faqEntries';

/**
 * Puts the build number in brackets after the version: "2.1.0" and "57" give "version 2.1.0 (57)".
 */
export function versionLine(version: string, buildNumber: string): string {
  return `version ${version} (${buildNumber})`;
}

/** The installed version, read once when the screen is first shown; empty until then. */
function useInstalledVersion(): { version: string; buildNumber: string } {
  // Both values sit in one state object, so they change in a single render. A failed read is only
  // logged and leaves both empty.
  const [installed, setInstalled] = useState({ version: '', buildNumber: '' });
  useEffect(() => {
    // The read cannot be cancelled, so this flag lets a result that arrives after the screen has
    // gone be dropped.
    let live = true;
    packageInfo().then(
      (info) => {
        if (live) setInstalled({ version: info.version, buildNumber: info.buildNumber });
      },
      (error: unknown) => console.log(error),
    );
    return () => {
      live = false;
    };
  }, []);
  return installed;
}

/**
 * The version arrives after the first render, so the questions and answers show without waiting
 * for it.
 */
function HelpAndSupportPage({ model }: { model: BaseViewModel }) {
  const { version, buildNumber } = useInstalledVersion();
  // The initializer runs once per mount, so the list stays the same when the version arrives and
  // renders the page again. The ids below are built from positions in this list: entry 0 pairs the
  // ids ending in "-q0" and "-a0".
  const [entries] = useState(() => faqEntries());
  // Each open answer is a region named by its question.
  const idPrefix = useId();
  // This return has to stay below the hooks. React needs the same hooks in the same order on every
  // render, and the view state can change between renders.
  if (model.viewState === ViewState.Loading) return <LoadingPage />;
  return (
    <FaqBannerPage title="Help & Support">
      <Box>
        {entries.map((entry, index) => (
          <Accordion
            key={entry.question}
            disableGutters
            elevation={0}
            sx={{ bgcolor: 'common.white', '&::before': { bgcolor: 'divider' } }}
          >
            <AccordionSummary
              id={`${idPrefix}-q${index}`}
              aria-controls={`${idPrefix}-a${index}`}
              expandIcon={<ExpandMoreIcon sx={{ color: 'primary.main' }} />}
              sx={{ minHeight: '3rem', '&.Mui-expanded .MuiTypography-root': { color: 'primary.main' } }}
            >
              <Typography sx={{ fontSize: '0.875rem', color: 'grey.800' }}>{entry.question}</Typography>
            </AccordionSummary>
            <AccordionDetails>
              <Typography sx={{ fontSize: '0.875rem', whiteSpace: 'pre-line' }}>{entry.answer}</Typography>
            </AccordionDetails>
          </Accordion>
        ))}
      </Box>
      <Typography sx={{ fontSize: '0.9375rem', fontWeight: 700, textAlign: 'center', py: '0.5rem' }}>
        {versionLine(version, buildNumber)}
      </Typography>
    </FaqBannerPage>
  );
}

export function HelpAndSupportScreen() {
  // BaseView gets the model class rather than an instance, and hands the builder the model that
  // the page reads its view state from.
  return <BaseView model={BaseViewModel} builder={(model) => <HelpAndSupportPage model={model} />} />;
}
