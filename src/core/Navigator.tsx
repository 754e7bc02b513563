// Renders the navigator stack: every entry stays mounted; pages beneath the top page are hidden,
// dialogs and sheets lie over the page that opened them. Each entry re-provides the objects of its
// opener, so a dialog finds the screen's view model by class.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import {
  createContext,
  type MouseEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { focusArrivedPage, keepTabInside, returnFocus } from './focus';
import type { BackHandler, NavEntry, NavigatorStack, RouteTable } from './navigatorStack';
import { ProvidedContext, type ProvidedMap, ShowGate, ShowGateContext, useListen } from './useNotifier';

interface EntryScope {
  readonly stack: NavigatorStack;
  readonly entry: NavEntry;
}

const EntryContext = createContext<EntryScope | undefined>(undefined);

function useEntryScope(): EntryScope | undefined {
  return useContext(EntryContext);
}

/** The arguments of the route the calling screen is shown in. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useEntryScope()?.entry.args as T | undefined;
}

/** The name of the route the calling screen is shown in (undefined for unnamed pages). */
export function useRouteName(): string | undefined {
  return useEntryScope()?.entry.name;
}

/** The entry the calling component is shown in, with a close that closes exactly that entry. */
export function useNavEntry():
  | { id: number; kind: NavEntry['kind']; close: (result?: unknown) => void }
  | undefined {
  const scope = useEntryScope();
  return useMemo(
    () =>
      scope && {
        id: scope.entry.id,
        kind: scope.entry.kind,
        close: (result?: unknown) => {
          scope.stack.remove(scope.entry.id, result);
        },
      },
    [scope],
  );
}

/** Registers a back handler on the entry the calling component is shown in, while it is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const scope = useEntryScope();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!scope) return;
    return scope.stack.addBackHandler(scope.entry.id, () => latest.current());
  }, [scope]);
}

/** Objects provided inside an entry (a screen's view model) are handed on to what the entry opens. */
export function useShareWithOpened(provided: ProvidedMap): void {
  const scope = useEntryScope();
  useLayoutEffect(() => {
    if (!scope) return;
    scope.stack.setInnerProvided(scope.entry.id, provided);
    return () => scope.stack.setInnerProvided(scope.entry.id, undefined);
  }, [scope, provided]);
}

function merged(root: ProvidedMap, own: ProvidedMap | undefined): ProvidedMap {
  if (!own || own === root) return root;
  const map = new Map(root);
  for (const [key, value] of own) if (!map.has(key) || map.get(key) !== value) map.set(key, value);
  return map;
}

const rise = keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`;
const fade = keyframes`from { opacity: 0; } to { opacity: 1; }`;

interface EntryViewProps {
  stack: NavigatorStack;
  entry: NavEntry;
  hidden: boolean;
  /** A dialog or sheet lies over it: it is seen but takes no input. */
  covered: boolean;
  isTop: boolean;
  /** The focus moves into the page when it comes on top (not for the app's first page). */
  focusOnShow: boolean;
  root: ProvidedMap;
  home: ReactNode;
}

const EntryView = memo(function EntryView({
  stack,
  entry,
  hidden,
  covered,
  isTop,
  focusOnShow,
  root,
  home,
}: EntryViewProps) {
  const scope = useMemo(() => ({ stack, entry }), [stack, entry]);
  const provided = useMemo(() => merged(root, entry.provided), [root, entry.provided]);
  // A page hidden under the top page holds its changes until it shows again.
  const [gate] = useState(() => new ShowGate());
  useLayoutEffect(() => gate.setShown(!hidden), [gate, hidden]);
  // Built once per entry: the route's screen does not change while the entry stands.
  const built = useMemo(() => (entry.isHome ? null : entry.build()), [entry]);
  const content = entry.isHome ? home : built;
  const hiddenProps = hidden ? { 'aria-hidden': true, inert: true } : covered ? { inert: true } : {};
  const pageBox = useRef<HTMLDivElement>(null);
  const focusedWhenHidden = useRef<HTMLElement | undefined>(undefined);
  const shownBefore = useRef(false);
  const [arrivedLater] = useState(focusOnShow);
  // A page coming on top takes the focus, so the keyboard goes on from there and not from the body.
  useEffect(() => {
    const element = pageBox.current;
    if (!element) return;
    if (hidden) {
      const active = document.activeElement;
      focusedWhenHidden.current =
        active instanceof HTMLElement && element.contains(active) ? active : undefined;
      return;
    }
    const returning = shownBefore.current;
    shownBefore.current = true;
    if (!returning && !arrivedLater) return;
    return focusArrivedPage(element, focusedWhenHidden.current);
  }, [hidden, arrivedLater]);

  let body: ReactNode;
  if (entry.kind === 'page') {
    body = (
      <Box
        ref={pageBox}
        data-entry={entry.name ?? 'page'}
        {...hiddenProps}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          // A page's own layers (a floating button) stay below the dialogs and sheets above it.
          isolation: 'isolate',
          bgcolor: 'background.paper',
          visibility: hidden ? 'hidden' : 'visible',
          // A hidden page is left out of style and layout work; its drawing is kept for its return.
          contentVisibility: hidden ? 'hidden' : 'visible',
        }}
      >
        {content}
      </Box>
    );
  } else {
    body = (
      <Overlay stack={stack} entry={entry} hidden={hidden} covered={covered} isTop={isTop}>
        {content}
      </Overlay>
    );
  }
  return (
    <EntryContext.Provider value={scope}>
      <ShowGateContext.Provider value={gate}>
        <ProvidedContext.Provider value={provided}>{body}</ProvidedContext.Provider>
      </ShowGateContext.Provider>
    </EntryContext.Provider>
  );
});

interface OverlayProps {
  stack: NavigatorStack;
  entry: NavEntry;
  hidden: boolean;
  covered: boolean;
  isTop: boolean;
  children: ReactNode;
}

function Overlay({ stack, entry, hidden, covered, isTop, children }: OverlayProps) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; id: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const dismissible = entry.options.dismissible !== false;
  const isSheet = entry.kind === 'sheet';

  useEffect(() => {
    if (isTop) panel.current?.focus({ preventScroll: true });
  }, [isTop]);
  // What had the focus when the dialog opened gets it back when the dialog goes.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useEffect(() => () => void setTimeout(() => returnFocus(opener), 0), [opener]);

  const onBarrier = (event: MouseEvent) => {
    // The second click of a double tap on what opened this entry lands here; it is no tap outside.
    if (event.detail > 1) return;
    if (dismissible) stack.remove(entry.id);
  };

  // On a touch screen the browser takes a downward drag for a scroll and cancels the pointer, so a
  // drag down from the sheet's top keeps its touch moves to itself.
  useEffect(() => {
    const element = panel.current;
    if (!isSheet || !element) return;
    let startY: number | undefined;
    const onTouchStart = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined || !event.cancelable) return;
      if (y > startY) event.preventDefault();
      else startY = undefined;
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
    };
  }, [isSheet]);

  // A sheet follows a downward drag and closes when let go far enough down.
  const onPointerDown = (event: PointerEvent) => {
    if (!isSheet || (panel.current?.scrollTop ?? 0) > 0) return;
    drag.current = { startY: event.clientY, id: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag.current || drag.current.id !== event.pointerId) return;
    setOffset(Math.max(0, event.clientY - drag.current.startY));
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = undefined;
    const height = panel.current?.offsetHeight ?? 0;
    if (offset > Math.max(80, height / 3)) stack.remove(entry.id);
    else setOffset(0);
  };

  const barrierColor = entry.options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
  return (
    <Box
      {...(hidden ? { 'aria-hidden': true, inert: true } : covered ? { inert: true } : {})}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: isSheet ? 'flex-end' : 'center',
        alignItems: 'center',
        visibility: hidden ? 'hidden' : 'visible',
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && isTop) {
          event.stopPropagation();
          void stack.handleBack();
        }
        // The page behind a modal is out of reach: Tab goes round the dialog's own controls. A pop-up
        // menu opened from the dialog is drawn apart and keeps its own keys.
        const inPanel = event.target instanceof Node && panel.current?.contains(event.target) === true;
        if (event.key === 'Tab' && isTop && inPanel && keepTabInside(panel.current!, event.shiftKey)) {
          event.preventDefault();
        }
      }}
    >
      <Box
        data-testid="barrier"
        aria-hidden
        onClick={onBarrier}
        sx={{ position: 'absolute', inset: 0, bgcolor: barrierColor, animation: `${fade} 150ms ease-out` }}
      />
      <Box
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={
          isSheet
            ? {
                position: 'relative',
                width: '100%',
                maxHeight: '100%',
                overflow: 'auto',
                bgcolor: 'common.white',
                borderRadius: '1.25rem 1.25rem 0 0',
                outline: 'none',
                transform: `translateY(${offset}px)`,
                transition: drag.current ? 'none' : 'transform 150ms ease-out',
                animation: `${rise} 200ms ease-out`,
              }
            : { position: 'relative', maxWidth: '100%', maxHeight: '100%', outline: 'none' }
        }
      >
        {children}
      </Box>
    </Box>
  );
}

export interface NavigatorProps {
  stack: NavigatorStack;
  routes: RouteTable;
  /** The first page, shown as long as it is still the navigator's first entry. */
  home: ReactNode;
}

/** The app's one navigator. */
export function Navigator({ stack, routes, home }: NavigatorProps) {
  stack.setRoutes(routes);
  useListen(stack);
  const root = useContext(ProvidedContext);
  const entries = stack.entries;
  let topPage = 0;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  const last = entries.length - 1;
  const overlayOnTop = last >= 0 && entries[last]?.kind !== 'page';
  // The pages drawn at the first drawing are the app's start, not a change of page.
  const started = useRef(false);
  useEffect(() => {
    started.current = true;
  }, []);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {entries.map((entry, index) => (
        <EntryView
          key={entry.id}
          stack={stack}
          entry={entry}
          hidden={index < topPage}
          covered={overlayOnTop && index < last}
          isTop={index === last}
          focusOnShow={started.current}
          root={root}
          home={entry.isHome ? home : null}
        />
      ))}
    </Box>
  );
}
