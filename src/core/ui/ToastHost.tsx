// Shows the messenger's current toast over the app; a swipe downwards takes it away early.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListen } from '../useNotifier';
import type { Messenger, Toast } from './messenger';

function ToastBox({ toast, onSwipedAway }: { toast: Toast; onSwipedAway: () => void }) {
  // The y position where the press began; undefined means no press, so a mouse merely passing over
  // does not drag the toast.
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent) => {
    // Only downward movement counts: pressed at 700, a move to 720 gives 20 and a move to 690
    // gives 0.
    if (start.current !== undefined) setOffset(Math.max(0, event.clientY - start.current));
  };
  const onPointerUp = () => {
    start.current = undefined;
    // At exactly 30 px the toast springs back; beyond that it goes. A cancelled pointer ends the
    // drag by the same rule.
    if (offset > 30) onSwipedAway();
    else setOffset(0);
  };
  const iconSx = { fontSize: '1.25rem', color: 'common.white', flexShrink: 0 };
  // The toast fades as it is dragged: 40 px gives an opacity of 0.5, and from 64 px it stays at
  // 0.2. touchAction 'none' keeps the browser from taking the swipe as a scroll, which would
  // cancel the pointer.
  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        gap: toast.icon ? '0.625rem' : 0,
        bgcolor: 'common.black',
        borderRadius: '0.25rem',
        p: '0.9375rem',
        transform: `translateY(${offset}px)`,
        opacity: offset > 0 ? Math.max(0.2, 1 - offset / 80) : 1,
        touchAction: 'none',
      }}
    >
      {toast.icon === 'close' && <CloseIcon aria-hidden sx={iconSx} />}
      {toast.icon === 'tick' && <CheckCircleIcon aria-hidden sx={iconSx} />}
      <Box
        component="span"
        sx={{
          flex: 1,
          color: 'common.white',
          fontSize: '0.875rem',
          fontWeight: 600,
        }}
      >
        {toast.message}
      </Box>
    </Box>
  );
}

const controls = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="switch"]';

interface Pressed {
  readonly control: Element;
  /** Where it was when pressed: a control that gives way to a progress bar (and comes back in the
   * same place) is gone from the page by the time its toast shows. */
  readonly rect: DOMRect;
}

/** The control last pressed, so that the toast it causes can keep clear of it. */
function useLastPressedControl() {
  const last = useRef<Pressed | null>(null);
  useEffect(() => {
    const remember = (event: Event) => {
      const control = event.target instanceof Element ? event.target.closest(controls) : null;
      last.current = control ? { control, rect: control.getBoundingClientRect() } : null;
    };
    document.addEventListener('pointerdown', remember, true);
    document.addEventListener('keydown', remember, true);
    return () => {
      document.removeEventListener('pointerdown', remember, true);
      document.removeEventListener('keydown', remember, true);
    };
  }, []);
  return last;
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  // Strict comparisons: boxes that only touch at an edge do not overlap.
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export function ToastHost({ messenger }: { messenger: Messenger }) {
  useListen(messenger);
  const toast = messenger.current;
  const host = useRef<HTMLDivElement>(null);
  const pressed = useLastPressedControl();
  const [atTop, setAtTop] = useState(false);
  // A toast at the foot of the screen would hide a control down there that caused it: it shows at
  // the top instead (measured before it is painted).
  useLayoutEffect(() => {
    if (!toast) return;
    const last = pressed.current;
    const box = host.current?.getBoundingClientRect();
    const frame = host.current?.offsetParent?.getBoundingClientRect();
    if (!last || !box || !frame) {
      setAtTop(false);
      return;
    }
    const control = last.control.isConnected ? last.control.getBoundingClientRect() : last.rect;
    // Where the toast lies at the foot of the frame, wherever the last one was.
    const atFoot = new DOMRect(box.x, frame.bottom - 16 - box.height, box.width, box.height);
    setAtTop(overlaps(atFoot, control));
  }, [toast, pressed]);
  return (
    <Box
      ref={host}
      role="status"
      aria-live="polite"
      sx={{
        position: 'absolute',
        left: '1rem',
        right: '1rem',
        ...(atTop
          ? { top: 'calc(1rem + env(safe-area-inset-top, 0px))' }
          : { bottom: 'calc(1rem + env(safe-area-inset-bottom, 0px))' }),
        zIndex: 1400,
        pointerEvents: toast ? 'auto' : 'none',
      }}
    >
      {toast && <ToastBox key={toast.id} toast={toast} onSwipedAway={() => messenger.dismissCurrent()} />}
    </Box>
  );
}
