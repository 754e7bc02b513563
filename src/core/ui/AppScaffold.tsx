// The page frame of almost every screen: app bar, body, bottom bar and floating button, the loading
// page while its view state is Loading, and the offline view while the connection is gone.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { ViewState } from '../BaseViewModel';
import { ConnectivityService, ConnectivityStatus, useConnectivityStatus } from '../connectivity';
import { OfflinePage } from './ConnectionErrorScreen';
import { InsideMainRegion, useMainElement } from './mainRegion';
import { LoadingPage } from './pageParts';

export type FloatingButtonLocation = 'endFloat' | 'centerFloat' | 'startFloat' | 'centerDocked' | 'endDocked';
export type Brightness = 'light' | 'dark';

export interface AppScaffoldProps {
  viewState?: ViewState;
  appBar?: ReactNode;
  /**
   * 'scroll' (the default): an app bar taller than its share of the screen scrolls within itself.
   * 'withBody': it stands at the top of the body and scrolls away with it, so none of it is cut.
   */
  tallAppBar?: 'scroll' | 'withBody';
  bottomBar?: ReactNode;
  body?: ReactNode;
  floatingButton?: ReactNode;
  floatingButtonLocation?: FloatingButtonLocation;
  statusBarColor?: string;
  statusBarBrightness?: Brightness;
  statusBarIconBrightness?: Brightness;
  /** CSS padding of the body; none when absent. */
  bodyPadding?: string;
  backgroundColor?: string;
}

/** The browser's and the shell's bar colour follows the page's status-bar colour. */
function useStatusBarColor(color: string): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }, [color]);
}

/**
 * With a large text size the fixed bars grow with their text: the app bar up to its share of the
 * screen, the bottom bar as far as the body keeps its share. Beyond that they scroll within
 * themselves, so the body always keeps room to scroll.
 */
const barLimits = { appBar: '35%', body: '45%' } as const;
const appBarShare = 0.35;

/** Whether the app bar, drawn in `bar`, is taller than its share of the frame. */
function useTallBar(enabled: boolean, frame: HTMLElement | null, bar: HTMLElement | null): boolean {
  const [tall, setTall] = useState(false);
  useLayoutEffect(() => {
    if (!enabled || !frame || !bar || typeof ResizeObserver === 'undefined') return;
    // Checked before paint, so a tall bar is never drawn cut first.
    const check = () => setTall(bar.offsetHeight > frame.clientHeight * appBarShare + 1);
    check();
    const observer = new ResizeObserver(check);
    observer.observe(bar);
    observer.observe(frame);
    return () => observer.disconnect();
  }, [enabled, frame, bar]);
  return enabled && tall;
}

/** Room below the body for the largest floating button (4.375rem) and its margin. */
const floatingClearance = '5.5rem';

/**
 * The body's width in its own text size below which the text is large: there a floating button at the
 * end would stand over the rows' own controls, so it keeps to the start, over their texts.
 */
const largeTextWidth = '20em';

function floatingPlace(location: FloatingButtonLocation) {
  const bottom = location === 'centerDocked' || location === 'endDocked' ? '0.25rem' : '1rem';
  const horizontal =
    location === 'centerFloat' || location === 'centerDocked'
      ? { left: '50%', transform: 'translateX(-50%)' }
      : location === 'startFloat'
        ? { left: '1rem' }
        : { right: '1rem' };
  return { bottom, ...horizontal };
}

export function AppScaffold({
  viewState,
  appBar,
  tallAppBar = 'scroll',
  bottomBar,
  body,
  floatingButton,
  floatingButtonLocation = 'endFloat',
  statusBarColor,
  bodyPadding,
  backgroundColor,
}: AppScaffoldProps) {
  const theme = useTheme();
  useStatusBarColor(statusBarColor ?? theme.palette.primary.main);
  const status = useConnectivityStatus();
  // A page's body is its main region; a frame drawn in a dialog or sheet lies over a page that has one.
  const bodyElement = useMainElement();
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const [bar, setBar] = useState<HTMLElement | null>(null);
  const barInBody = useTallBar(tallAppBar === 'withBody', frame, bar);

  if (viewState === ViewState.Loading) return <LoadingPage />;
  const offline = status !== ConnectivityStatus.Connected;
  // Checking again puts every frame back as soon as the connection is there.
  const retry = () => {
    new ConnectivityService().recheck().catch(() => undefined);
  };

  // The offline view covers the page rather than replacing it, so what was typed and the open
  // editors are still there when the connection comes back.
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        ref={setFrame}
        inert={offline}
        aria-hidden={offline || undefined}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: backgroundColor ?? 'background.paper',
        }}
      >
        {appBar && !barInBody && (
          <Box sx={{ flexShrink: 0, maxHeight: barLimits.appBar, overflowY: 'auto' }}>
            <div ref={setBar}>{appBar}</div>
          </Box>
        )}
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: bottomBar ? barLimits.body : 0,
            display: 'flex',
            flexDirection: 'column',
            ...(floatingButton ? { containerType: 'inline-size' } : {}),
          }}
        >
          <Box
            component={bodyElement}
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              pt: appBar ? 0 : 'env(safe-area-inset-top, 0px)',
              pb: bottomBar ? 0 : 'env(safe-area-inset-bottom, 0px)',
            }}
          >
            {appBar && barInBody && (
              <Box ref={setBar} sx={{ flexShrink: 0 }}>
                {appBar}
              </Box>
            )}
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: bodyPadding ?? 0 }}>
              {bodyElement === 'main' ? <InsideMainRegion>{body}</InsideMainRegion> : body}
            </Box>
            {/* The end of the list scrolls clear of the floating button. */}
            {floatingButton && <Box aria-hidden sx={{ flexShrink: 0, height: floatingClearance }} />}
          </Box>
          {floatingButton && (
            <Box
              sx={{
                position: 'absolute',
                zIndex: 2,
                ...floatingPlace(floatingButtonLocation),
                [`@container (max-width: ${largeTextWidth})`]: {
                  left: '1rem',
                  right: 'auto',
                  transform: 'none',
                },
              }}
            >
              {floatingButton}
            </Box>
          )}
        </Box>
        {bottomBar && (
          <Box component="footer" sx={{ flexShrink: 1, minHeight: 0, overflowY: 'auto' }}>
            {bottomBar}
          </Box>
        )}
      </Box>
      {offline && (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 3, display: 'flex', flexDirection: 'column' }}>
          <OfflinePage onRetry={retry} />
        </Box>
      )}
    </Box>
  );
}
