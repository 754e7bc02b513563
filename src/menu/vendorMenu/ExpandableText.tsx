// A description cut after 70 characters; a tap shows the rest, another tap hides it again.
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { useState } from 'react';

/**
 * Also read by MenuItemList to guess a row's height before it is drawn, so the cut and that
 * estimate move together when this changes.
 */
export const expandableTextLimit = 70;

const Text = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  fontSize: '0.8125rem',
  margin: '0.3125rem 0',
  textAlign: 'left',
  color: theme.palette.grey[700],
}));

const Toggle = styled(ButtonBase)({
  display: 'block',
  minHeight: '3rem',
  width: '100%',
  borderRadius: '0.25rem',
});

export function ExpandableText({ text }: { text: string }) {
  const [collapsed, setCollapsed] = useState(true);
  // A text of exactly 70 characters is shown whole and takes no taps; at 71 the last character
  // gives way to the dots until the text is opened. The state hook stays above this return because
  // hooks must run on every render.
  if (text.length <= expandableTextLimit) return <Text>{text}</Text>;
  const first = text.slice(0, expandableTextLimit);
  const rest = text.slice(expandableTextLimit);
  return (
    <Toggle aria-expanded={!collapsed} onClick={() => setCollapsed(!collapsed)}>
      <Text as="span" style={{ display: 'block' }}>
        {first}
        {collapsed ? '...' : rest}
      </Text>
    </Toggle>
  );
}
