// The bill card under the cart lines.
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';
import { billRows } from './cartFigures';

/**
 * The figures are handed to billRows, which turns them into labelled texts. In the cart tests a
 * total of 91 with a subsidy of 50 leaves 41 to pay.
 */
export interface BillDetailsProps {
  total: number;
  subsidyTotal: number;
  payable: number;
}

// Made once: the bill is drawn again at each change of the cart.
const billStyles = classStyles((theme) => {
  // The theme's body text is spread first so that the margin and font size after it win.
  const cell = { ...theme.typography.body1, margin: 0, fontSize: '0.8125rem' };
  return {
    card: { backgroundColor: theme.palette.common.white, borderRadius: '0.625rem', overflow: 'hidden' },
    heading: {
      ...theme.typography.body1,
      margin: 0,
      fontSize: '0.9375rem',
      fontWeight: 600,
      paddingLeft: '0.75rem',
      paddingRight: '0.75rem',
      paddingTop: '0.625rem',
      paddingBottom: '0.625rem',
      backgroundColor: alpha(theme.palette.primary.main, 0.1),
    },
    list: {
      margin: 0,
      paddingLeft: '0.75rem',
      paddingRight: '0.75rem',
      paddingTop: '0.5rem',
      paddingBottom: '0.5rem',
    },
    row: {
      display: 'flex',
      justifyContent: 'space-between',
      paddingTop: '0.25rem',
      paddingBottom: '0.25rem',
      fontSize: '0.8125rem',
    },
    label: { ...cell, color: theme.palette.grey[600], fontWeight: 400 },
    total: { ...cell, color: theme.palette.common.black, fontWeight: 600 },
    // "-  ₹ 60.00" keeps both of its blanks.
    value: { whiteSpace: 'pre' },
  };
});

/**
 * All three props are plain numbers, so memo's shallow comparison skips the draw whenever the
 * figures are unchanged.
 */
export const BillDetails = memo(function BillDetails({ total, subsidyTotal, payable }: BillDetailsProps) {
  const classes = useClassStyles(billStyles);
  // The number of rows varies: without a subsidy the "Subsidy Applied" row is left out.
  const rows = billRows(total, subsidyTotal, payable);
  return (
    <section aria-label="Bill Details" className={classes.card}>
      <h2 className={classes.heading}>Bill Details</h2>
      <dl className={classes.list}>
        {rows.map((row, index) => {
          // The amount to pay is emphasised by its position, not by its label, so billRows has to
          // keep that row last. Labels also serve as keys and must differ from each other.
          const cell = index === rows.length - 1 ? classes.total : classes.label;
          return (
            <div key={row.label} className={classes.row}>
              <dt className={cell}>{row.label}</dt>
              <dd className={`${cell} ${classes.value}`}>{row.value}</dd>
            </div>
          );
        })}
      </dl>
    </section>
  );
});
