/*
 * Checks that style sets become class names backed by rules in the page's style tags: inserted
 * once, winning over a component's own styles, made per theme, and insertable before use. The sets
 * declared at module level are made before anything asks for styles ahead, so they wait until the
 * last test clicks. Inserted rules outlive a test, so that last test relies on no earlier one
 * drawing `Early`.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { classStyles, useClassStyles, useClassStylesAhead } from './classStyles';

const sheet = classStyles((theme) => ({
  box: { color: theme.palette.primary.main, marginTop: '7px' },
  pad: { padding: '3px 5px', borderRadius: '9px' },
}));

function Probe({ id }: { id: string }) {
  const classes = useClassStyles(sheet);
  return (
    <>
      <div data-testid={`box-${id}`} className={classes.box} />
      <ButtonBase data-testid={`button-${id}`} className={classes.pad}>
        Go
      </ButtonBase>
    </>
  );
}

// Made before any page asks for styles ahead.
const early = classStyles(() => ({ box: { marginLeft: '11px' } }));

function AheadPage() {
  const ahead = useClassStylesAhead();
  return (
    <button type="button" onClick={ahead}>
      Next screens
    </button>
  );
}

function Early() {
  return <div data-testid="early" className={useClassStyles(early).box} />;
}

/**
 * Emotion writes its rules as text into style tags outside production, so the page's CSS can be
 * searched as one string.
 */
const styleText = () => [...document.querySelectorAll('style')].map((tag) => tag.textContent).join('\n');

// Unmounts the drawn trees only; the style tags and the `ahead` state of the module stay for later
// tests.
afterEach(cleanup);

describe('classStyles', () => {
  it('inserts each rule once however many rows use it, and the class styles a plain element', () => {
    render(
      <>
        <Probe id="a" />
        <Probe id="b" />
      </>,
    );
    const box = screen.getByTestId('box-a');
    expect(screen.getByTestId('box-b').className).toBe(box.className);
    // One occurrence of the selector splits the text into two pieces, so length 2 means exactly
    // one rule.
    expect(styleText().split(`.${box.className}{`)).toHaveLength(2);
    expect(getComputedStyle(box).marginTop).toBe('7px');
  });

  it('is merged after the own styles of a styled component, as a class of styled is', () => {
    render(<Probe id="c" />);
    const button = screen.getByTestId('button-c');
    // ButtonBase sets padding 0 and border-radius 0 itself; the class given to it wins.
    expect(getComputedStyle(button).padding).toBe('3px 5px');
    expect(getComputedStyle(button).borderRadius).toBe('9px');
  });

  it('makes the styles again for another theme', () => {
    const other = createTheme({ palette: { primary: { main: '#123456' } } });
    render(
      <>
        <Probe id="d" />
        <ThemeProvider theme={other}>
          <Probe id="e" />
        </ThemeProvider>
      </>,
    );
    // The name carries a hash of the serialised styles, and the two themes give `box` different
    // colours.
    expect(screen.getByTestId('box-e').className).not.toBe(screen.getByTestId('box-d').className);
    // Accepts either notation of the same colour: hex 12, 34, 56 is 18, 52, 86.
    expect(getComputedStyle(screen.getByTestId('box-e')).color).toMatch(/#123456|rgb\(18, 52, 86\)/);
  });

  it('goes into the page ahead once asked: sets made before at once, later ones when made', () => {
    render(<AheadPage />);
    expect(styleText()).not.toContain('margin-left:11px');
    fireEvent.click(screen.getByRole('button', { name: 'Next screens' }));
    expect(styleText()).toContain('margin-left:11px');
    // No component uses this set; with `ahead` set by the click, `classStyles` inserts it by
    // itself.
    classStyles(() => ({ late: { marginRight: '13px' } }));
    expect(styleText()).toContain('margin-right:13px');
    // The screen that then draws finds its class names made.
    render(<Early />);
    expect(styleText().split(`.${screen.getByTestId('early').className}{`)).toHaveLength(2);
  });
});
