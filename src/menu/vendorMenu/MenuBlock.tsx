// A white, open-at-first block with a title, holding a list of menu rows.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, type Ref, useId } from 'react';

export interface MenuBlockProps {
  title: string;
  subtitle?: ReactNode;
  children: ReactNode;
  blockRef?: Ref<HTMLDivElement>;
}

// The title below is the block's heading; a closed block lets its rows go.
const headingAndRows = { heading: { component: 'div' }, transition: { unmountOnExit: true } } as const;

export function MenuBlock({ title, subtitle, children, blockRef }: MenuBlockProps) {
  const summaryId = useId();
  return (
    <Box ref={blockRef} sx={{ mt: '0.75rem', bgcolor: 'common.white' }}>
      <Accordion
        defaultExpanded
        disableGutters
        elevation={0}
        square
        slotProps={headingAndRows}
        sx={{ bgcolor: 'common.white', '&::before': { display: 'none' } }}
      >
        {/* The summary's id names the category's region, so each region has a name of its own. */}
        <AccordionSummary id={summaryId} expandIcon={<ExpandMoreIcon />} sx={{ minHeight: '3rem' }}>
          <Box>
            <Typography component="h2" sx={{ fontSize: '0.9375rem' }}>
              {title}
            </Typography>
            {subtitle}
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
      </Accordion>
    </Box>
  );
}
