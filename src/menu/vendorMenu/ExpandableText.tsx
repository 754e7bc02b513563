// A description cut after 70 characters; a tap shows the rest, another tap hides it again.
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

export const expandableTextLimit = 70;

const textSx = { fontSize: '0.8125rem', my: '0.3125rem', textAlign: 'left', color: 'grey.700' } as const;

export function ExpandableText({ text }: { text: string }) {
  const [collapsed, setCollapsed] = useState(true);
  if (text.length <= expandableTextLimit) return <Typography sx={textSx}>{text}</Typography>;
  const first = text.slice(0, expandableTextLimit);
  const rest = text.slice(expandableTextLimit);
  return (
    <ButtonBase
      aria-expanded={!collapsed}
      onClick={() => setCollapsed(!collapsed)}
      sx={{ display: 'block', minHeight: '3rem', width: '100%', borderRadius: '0.25rem' }}
    >
      <Typography component="span" sx={{ ...textSx, display: 'block' }}>
        {first}
        {collapsed ? '...' : rest}
      </Typography>
    </ButtonBase>
  );
}
