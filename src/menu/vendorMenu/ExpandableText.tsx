// A description cut after 70 characters; a tap shows the rest, another tap hides it again.
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { useClassStyles } from '../../core/ui/classStyles';
import { menuRowStyles } from './menuRowStyles';

/**
 * MenuItemList's row estimate uses this limit too: a longer description counts as 106 high instead
 * of 88.
 */
export const expandableTextLimit = 70;

export function ExpandableText({ text }: { text: string }) {
  const [collapsed, setCollapsed] = useState(true);
  const classes = useClassStyles(menuRowStyles);
  // Exactly 70 characters still show whole, without a toggle. This return stays below the hooks,
  // which must run on every render.
  if (text.length <= expandableTextLimit) return <p className={classes.description}>{text}</p>;
  // With 100 characters, 70 stay visible and the tap swaps the dots for the other 30.
  const first = text.slice(0, expandableTextLimit);
  const rest = text.slice(expandableTextLimit);
  return (
    <ButtonBase
      className={classes.descriptionToggle}
      aria-expanded={!collapsed}
      onClick={() => setCollapsed(!collapsed)}
    >
      <span className={classes.description} style={{ display: 'block' }}>
        {first}
        {collapsed ? '...' : rest}
      </span>
    </ButtonBase>
  );
}
