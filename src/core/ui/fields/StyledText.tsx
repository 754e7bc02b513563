// A text in a given style.
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';

export interface StyledTextProps {
  text: string;
  style?: CSSProperties;
}

/**
 * Renders a span, so it can sit inside a line; `style` is applied inline over Typography's own
 * styling.
 */
export function StyledText({ text, style }: StyledTextProps) {
  return (
    <Typography component="span" style={style}>
      {text}
    </Typography>
  );
}
