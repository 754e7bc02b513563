// A white, open-at-first block with a title, holding a list of menu rows. A menu draws one per
// category, so it is plain elements with class names: a button that opens and closes it, and the
// rows' region, which a closed block lets go.
import { type ReactNode, type Ref, useId, useState } from 'react';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';

export interface MenuBlockProps {
  title: string;
  subtitle?: ReactNode;
  children: ReactNode;
  blockRef?: Ref<HTMLDivElement>;
}

// Made once. The title band keeps the look of a Material expansion panel without its gutters.
const blockStyles = classStyles((theme) => ({
  block: {
    position: 'relative',
    marginTop: '0.75rem',
    backgroundColor: theme.palette.common.white,
    color: theme.palette.text.primary,
    overflowAnchor: 'none',
  },
  summary: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    backgroundColor: 'transparent',
    outline: 0,
    border: 0,
    margin: 0,
    borderRadius: 0,
    padding: theme.spacing(0, 2),
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    appearance: 'none',
    textDecoration: 'none',
    color: 'inherit',
    width: '100%',
    minHeight: '3rem',
    transition: theme.transitions.create(['min-height', 'background-color'], {
      duration: theme.transitions.duration.shortest,
    }),
    '&:focus-visible': { backgroundColor: theme.palette.action.focus },
    // The band is as wide as the list: its focus ring is drawn inside, where the edge would clip it.
    '&&:focus-visible': { outlineOffset: '-2px' },
  },
  content: { display: 'flex', textAlign: 'start', flexGrow: 1, margin: '12px 0' },
  icon: {
    display: 'flex',
    color: theme.palette.action.active,
    transition: theme.transitions.create('transform', { duration: theme.transitions.duration.shortest }),
    '[aria-expanded="true"] > &': { transform: 'rotate(180deg)' },
  },
  svg: {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    fill: 'currentColor',
    fontSize: '1.5rem',
  },
  title: { ...theme.typography.body1, margin: 0, fontSize: '0.9375rem' },
}));

export function MenuBlock({ title, subtitle, children, blockRef }: MenuBlockProps) {
  const summaryId = useId();
  const regionId = `${summaryId}region`;
  const [open, setOpen] = useState(true);
  const classes = useClassStyles(blockStyles);
  return (
    <div ref={blockRef} className={classes.block}>
      <button
        type="button"
        id={summaryId}
        className={classes.summary}
        aria-expanded={open}
        aria-controls={regionId}
        onClick={() => setOpen((shown) => !shown)}
      >
        <span className={classes.content}>
          <div>
            <h2 className={classes.title}>{title}</h2>
            {subtitle}
          </div>
        </span>
        <span className={classes.icon}>
          <svg className={classes.svg} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
          </svg>
        </span>
      </button>
      {/* The button's id names the category's region, so each region has a name of its own. */}
      {open && (
        <div role="region" id={regionId} aria-labelledby={summaryId}>
          {children}
        </div>
      )}
    </div>
  );
}
