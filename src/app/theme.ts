// The app's one light theme.
import { red } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';

declare module '@mui/material/styles' {
  interface Palette {
    /** Red for a line that warns, where the theme's error colour (black) would not. */
    alert: Palette['primary'];
  }
  interface PaletteOptions {
    alert?: PaletteOptions['primary'];
  }
}

/** The light colour scheme; screens take the containers from here. */
export const colorScheme = {
  primary: '#0071E3',
  onPrimary: '#000000',
  primaryContainer: '#3C8EF0',
  secondary: '#E6E6E6',
  onSecondary: '#322942',
  secondaryContainer: '#00A7B1',
  error: '#000000',
  onError: '#000000',
  background: '#FFFEEB',
  onBackground: '#FFFFFF',
  surface: '#FAFBFB',
  onSurface: '#241E30',
} as const;

/** The primary colour's dark shade: small text on light tints. */
export const primaryDark = '#0062C4';

/** The focus ring's two lines: white against the primary colour, dark against white. */
export const focusRing = { inner: '#FFFFFF', outer: '#1A1A2E' } as const;

// The variable build of the family, one file for every weight.
const font = '"Plus Jakarta Sans Variable", "Plus Jakarta Sans", system-ui, sans-serif';
const rem = (px: number) => `${px / 16}rem`;
const style = (px: number, fontWeight: number, color?: string) => ({
  fontFamily: font,
  fontSize: rem(px),
  fontWeight,
  ...(color ? { color } : {}),
});

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    // The dark shade is the primary colour deep enough for small text on light tints. Text on the
    // primary colour is white: black on it reads at 4.47:1, short of 4.5.
    primary: { main: colorScheme.primary, dark: primaryDark, contrastText: '#FFFFFF' },
    secondary: { main: colorScheme.secondary, contrastText: colorScheme.onSecondary },
    error: { main: colorScheme.error, contrastText: colorScheme.onError },
    // Deep enough for small text on white.
    alert: { main: red[700] },
    background: { default: colorScheme.background, paper: colorScheme.surface },
    text: { primary: colorScheme.onSurface, secondary: '#616161' },
    divider: 'rgba(0, 0, 0, 0.12)',
    action: { active: 'rgba(0, 0, 0, 0.54)' },
  },
  typography: {
    fontFamily: font,
    h1: style(10, 400),
    h2: style(20, 700, '#000'),
    h3: style(13, 700),
    h4: style(20, 700),
    h5: style(16, 500),
    h6: style(15, 700),
    subtitle1: style(16, 500),
    subtitle2: style(14, 500),
    body1: style(14, 400),
    body2: style(16, 400),
    caption: style(16, 700),
    // Labels show exactly as written.
    button: { ...style(14, 600), textTransform: 'none' },
    overline: style(12, 400),
  },
  transitions: { duration: { standard: 200 } },
  components: {
    // Browsers give form controls a font of their own; every control takes the app's family instead.
    // A long word or a pasted run without spaces wraps instead of running off the screen.
    // An expandable card's title is a second-level heading, under the page's own.
    MuiAccordion: { defaultProps: { slotProps: { heading: { component: 'h2' } } } },
    MuiCssBaseline: {
      styleOverrides: {
        'button, input, select, textarea, optgroup': { fontFamily: 'inherit' },
        // The browser's own size for a button's text is in pixels; this is the same size in rem, so
        // a button that sets none grows with the system text size like the rest.
        button: { fontSize: `${40 / 48}rem` },
        body: { overflowWrap: 'anywhere' },
        // The one focus ring: whatever the keyboard reaches shows it, MUI's controls included (they
        // clear the browser's outline). A white line inside a dark one: the dark line reads on the
        // light surfaces and white fills, the white one on the primary colour's fills and bars.
        'body :focus-visible:not([tabindex="-1"]), body .Mui-focusVisible': {
          outline: `2px solid ${focusRing.outer}`,
          outlineOffset: '2px',
          boxShadow: `0 0 0 2px ${focusRing.inner}`,
        },
        // Rows as wide as their list draw it inside, where the list's edge would clip it.
        'body .MuiMenuItem-root.Mui-focusVisible, body .MuiAccordionSummary-root.Mui-focusVisible': {
          outlineOffset: '-2px',
          boxShadow: `inset 0 0 0 4px ${focusRing.inner}`,
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: { root: { backgroundColor: '#fff', color: '#000' } },
    },
    MuiToolbar: { styleOverrides: { root: { '& .MuiIconButton-root': { color: 'rgba(0, 0, 0, 0.54)' } } } },
    MuiSnackbarContent: {
      styleOverrides: { root: { backgroundColor: '#333333', color: '#fff' } },
    },
    MuiDivider: { styleOverrides: { root: { borderColor: 'rgba(0, 0, 0, 0.12)' } } },
  },
});
