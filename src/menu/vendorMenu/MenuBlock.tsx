// A white, open-at-first block with a title, holding a list of menu rows.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import { type ReactNode, type Ref, useId } from 'react';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';

export interface MenuBlockProps {
  title: string;
  subtitle?: ReactNode;
  children: ReactNode;
  blockRef?: Ref<HTMLDivElement>;
}

// The title below is the block's heading; a closed block lets its rows go.
const headingAndRows = { heading: { component: 'div' }, transition: { unmountOnExit: true } } as const;

// Made once: a menu has a block per category.
const blockStyles = classStyles((theme) => ({
  block: { marginTop: '0.75rem', backgroundColor: theme.palette.common.white },
  accordion: { backgroundColor: theme.palette.common.white, '&::before': { display: 'none' } },
  summary: { minHeight: '3rem' },
  title: { ...theme.typography.body1, margin: 0, fontSize: '0.9375rem' },
  details: { padding: 0 },
}));

export function MenuBlock({ title, subtitle, children, blockRef }: MenuBlockProps) {
  const summaryId = useId();
  const classes = useClassStyles(blockStyles);
  return (
    <div ref={blockRef} className={classes.block}>
      <Accordion
        defaultExpanded
        disableGutters
        elevation={0}
        square
        slotProps={headingAndRows}
        className={classes.accordion}
      >
        {/* The summary's id names the category's region, so each region has a name of its own. */}
        <AccordionSummary id={summaryId} expandIcon={<ExpandMoreIcon />} className={classes.summary}>
          <div>
            <h2 className={classes.title}>{title}</h2>
            {subtitle}
          </div>
        </AccordionSummary>
        <AccordionDetails className={classes.details}>{children}</AccordionDetails>
      </Accordion>
    </div>
  );
}
