// The cart's vendor sections: open vendors with their note field, closed ones with "- Remove Items".
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { memo, type ReactNode, useId, useMemo, useState } from 'react';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { textLimits } from '../../core/textRules';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';
import { showLoadingDialog } from '../../core/ui/feedback';
import { useRead, useSelect } from '../../core/useNotifier';
import type { CartItem } from '../../models';
import { device } from '../../platform';
import { CartService } from '../CartService';
import type { CartViewModel } from '../CartViewModel';
import { VendorNotesProvider } from '../VendorNotesProvider';
import { CartItemRow } from './CartItemRow';
import { type CartSection, cartSections } from './cartFigures';

/**
 * VendorNoteField shows one of these as its placeholder, chosen by whether the cafeteria delivers
 * to desks. The same field and the same stored note serve both uses, so a desk location and a
 * kitchen instruction travel as the same kind of text.
 */
export const noteHints = {
  deskDelivery: 'Enter your location for the meal delivery ...',
  instruction: 'Any instruction for the food partner ...',
} as const;

/**
 * Removes the lines of a closed vendor's section: its real-time lines, or in a pre-order section its
 * pre-order lines, so the button always takes away what it stands over. The live cart then drops them.
 */
export async function removeVendorItems(uid: string, vendorId: string, preOrder = false): Promise<void> {
  // Looked up before the try because the catch below needs it to leave the page.
  const navigation = locator.get(NavigationService);
  // Opened before the first await and held in a variable that each way out can reach: offline,
  // success and failure each close it, so the dialog cannot stay over the cart.
  const loading = showLoadingDialog();
  try {
    const connectivity = new ConnectivityService();
    // Offline ends the removal before any line is touched. The dialog is closed first so that the
    // connection report does not appear beneath it.
    if ((await connectivity.checkStatus()) !== ConnectivityStatus.Connected) {
      loading.close();
      connectivity.reportDisconnected();
      return;
    }
    // The wait keeps the dialog up until the service has finished. With preOrder false the
    // vendor's real-time lines go and its pre-order lines stay, and the other way round with true.
    await new CartService().clearVendorLines(uid, vendorId, preOrder);
    loading.close();
  } catch (error) {
    // Anything can be thrown in JavaScript, so the stack is read only from a real Error and is
    // undefined otherwise.
    const stack = error instanceof Error ? error.stack : undefined;
    printError('Cart vendor remove =', error);
    printError('Cart vendor remove =', stack);
    device().errorReports.captureException(error, stack);
    loading.close();
    // The failure ends here: the promise resolves instead of rejecting, which lets the button call
    // this function without a catch of its own. The page change is started but not waited for.
    void navigation.replaceWith(Routes.error, Routes.cart);
  }
}

// Made once: a cart draws a section per vendor and kind, and draws them again at each change.
const sectionStyles = classStyles((theme) => {
  const main = theme.palette.primary.main;
  // Layout shared by the open and the closed header, spread into both. Without "as const" the
  // values would widen to plain strings, which the style types may not accept.
  const band = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '0.5rem',
    paddingLeft: '0.5rem',
  } as const;
  // The two bands are told apart by their gradient: the open one fades from 40% to 10% of the main
  // colour, the closed one deepens from 10% to 50%. The title's "pre-line" must stay, since it
  // turns the line break written by sectionName into a real one while still folding runs of
  // blanks.
  return {
    sections: { display: 'flex', flexDirection: 'column', gap: '0.625rem' },
    section: { backgroundColor: theme.palette.common.white, borderRadius: '0.625rem', overflow: 'hidden' },
    openBand: { ...band, background: `linear-gradient(to right, ${alpha(main, 0.4)}, ${alpha(main, 0.1)})` },
    closedBand: {
      ...band,
      background: `linear-gradient(to right, ${alpha(main, 0.1)}, ${alpha(main, 0.5)})`,
    },
    title: {
      ...theme.typography.body1,
      margin: 0,
      fontSize: '0.9375rem',
      fontWeight: 600,
      whiteSpace: 'pre-line',
    },
    goToMenu: {
      minHeight: '3rem',
      paddingLeft: '0.75rem',
      paddingRight: '0.75rem',
      fontSize: '0.8125rem',
      color: main,
      textDecorationColor: main,
    },
    remove: {
      minHeight: '3rem',
      textTransform: 'none',
      fontSize: '0.8125rem',
      color: theme.palette.common.black,
    },
    closed: {
      ...theme.typography.body1,
      margin: 0,
      paddingLeft: '0.75rem',
      paddingRight: '0.75rem',
      paddingBottom: '0.75rem',
      fontSize: '0.8125rem',
      color: theme.palette.error.main,
    },
    note: { paddingLeft: '0.75rem', paddingRight: '0.75rem', paddingBottom: '0.75rem' },
    noteField: {
      '& .MuiInputBase-root': {
        fontSize: '0.8125rem',
        backgroundColor: theme.palette.common.white,
        minHeight: '3rem',
      },
    },
  };
});

interface VendorNoteFieldProps {
  cafeId: string;
  vendorId: string;
  /**
   * May be missing; the field's accessible label then speaks of "the food partner".
   */
  vendorName: string | undefined;
  deskDelivery: boolean;
}

// Drawn again only when what it shows changes: a multi-line field measures itself on every drawing.
const VendorNoteField = memo(function VendorNoteField({
  cafeId,
  vendorId,
  vendorName,
  deskDelivery,
}: VendorNoteFieldProps) {
  const notes = useRead(VendorNotesProvider);
  // The stored note is read once, when the field is mounted, so that a note typed earlier comes
  // back. After that the field owns its text, and a change made to the note elsewhere does not
  // show here until it is mounted again.
  const [text, setText] = useState(() => notes.findNote(vendorId, cafeId)?.note ?? '');
  const hint = deskDelivery ? noteHints.deskDelivery : noteHints.instruction;
  const classes = useClassStyles(sectionStyles);
  return (
    <div className={classes.note}>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        size="small"
        placeholder={hint}
        value={text}
        onChange={(event) => {
          // Both writes are needed on each keystroke: the state redraws the controlled input,
          // without which typing would not show, and the notes provider keeps the text for the
          // checkout, which reads it from there and not from this field.
          setText(event.target.value);
          notes.setNote({ cafeId, vendorId, note: event.target.value });
        }}
        slotProps={{
          htmlInput: {
            'aria-label': `Note for ${vendorName ?? 'the food partner'}`,
            maxLength: textLimits.note,
          },
        }}
        className={classes.noteField}
      />
    </div>
  );
});

interface SectionProps {
  section: CartSection;
  vm: CartViewModel;
  session: UserSessionProvider;
}

/**
 * Builds the header text. For a vendor called Dosa a pre-order section gives " Dosa \n (Pre
 * Order)" when open, on two lines, and " Dosa (Pre Order)" when closed, on one. A real-time
 * section gives just the name, and a missing name counts as empty text.
 */
function sectionName(section: CartSection, open: boolean): string {
  const name = section.vendor.vendorName ?? '';
  if (!section.preOrder) return ` ${name}`;
  return open ? ` ${name} \n (Pre Order)` : ` ${name} (Pre Order)`;
}

interface SectionFrameProps {
  /** The open vendor's band, or the closed one's. */
  open: boolean;
  title: string;
  /**
   * Drawn beside the title, inside the band: the menu link for an open vendor, the remove button
   * for a closed one.
   */
  action: ReactNode;
  children: ReactNode;
}

/** A vendor's block of the cart: a tinted header with the name and one action, then its lines. */
function SectionFrame({ open, title, action, children }: SectionFrameProps) {
  const classes = useClassStyles(sectionStyles);
  // Named by its heading, so a vendor's now and pre-order blocks are told apart.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className={classes.section}>
      <div className={open ? classes.openBand : classes.closedBand}>
        <h2 id={headingId} className={classes.title}>
          {title}
        </h2>
        {action}
      </div>
      {children}
    </section>
  );
}

export function CartVendorSection({ section, vm, session }: SectionProps) {
  const classes = useClassStyles(sectionStyles);
  // Selects a plain boolean rather than the cafeteria object. The strict comparison turns a
  // missing cafeteria or a missing flag into false, so the field then asks for an instruction and
  // not for a location.
  const deskDelivery = useSelect(session, (s) => s.cafeteria?.deskDelivery === true);
  const goToMenu = () =>
    void locator.get(NavigationService).replaceWith(Routes.vendorItem, [section.vendor.vendorId, 'cart']);
  // Rendered as a button element because it runs a handler and has no address to point to; this
  // keeps it reachable by keyboard.
  const action = (
    <Link component="button" onClick={goToMenu} className={classes.goToMenu}>
      Go To Menu
    </Link>
  );
  // Only the real-time section has a note field. Notes are stored by vendor and cafeteria with no
  // mark for pre-order, so a second field in the pre-order section would write over the same note.
  return (
    <SectionFrame open title={sectionName(section, true)} action={action}>
      <CartItemRow vendorId={section.vendor.vendorId} lines={section.lines} vm={vm} session={session} />
      {!section.preOrder && (
        <VendorNoteField
          cafeId={section.vendor.cafeId ?? ''}
          vendorId={section.vendor.vendorId ?? ''}
          vendorName={section.vendor.vendorName}
          deskDelivery={deskDelivery}
        />
      )}
    </SectionFrame>
  );
}

export function ClosedVendorSection({ section, vm, session }: SectionProps) {
  const classes = useClassStyles(sectionStyles);
  const remove = () =>
    void removeVendorItems(session.user?.id ?? '', section.vendor.vendorId ?? '', section.preOrder);
  const action = (
    <Button onClick={remove} className={classes.remove}>
      - Remove Items
    </Button>
  );
  // The closed lines are still listed, so the user sees what the button would take away, but there
  // is no note field since nothing can be ordered here.
  return (
    <SectionFrame open={false} title={sectionName(section, false)} action={action}>
      <CartItemRow vendorId={section.vendor.vendorId} lines={section.lines} vm={vm} session={session} />
      <p className={classes.closed}>Currently Closed</p>
    </SectionFrame>
  );
}

/**
 * One shared empty array for a session without cart lines. Writing "?? []" in the selector would
 * make a new array on each call, and the sections would be worked out again although nothing had
 * changed.
 */
const noLines: readonly CartItem[] = [];

/** Draws again when the cart lines change; each row then draws only if its own line changed. */
export const CartSections = memo(function CartSections({
  vm,
  session,
}: {
  vm: CartViewModel;
  session: UserSessionProvider;
}) {
  const lines = useSelect(session, (s) => s.cartLines ?? noLines);
  // Grouping is repeated only when the lines arrive as a different array; lines changed inside the
  // same array would not be noticed.
  const sections = useMemo(() => cartSections(lines), [lines]);
  const classes = useClassStyles(sectionStyles);
  // A vendor can have both a real-time and a pre-order section, so the key carries the kind:
  // vendor 12 gives "now-12" and "pre-12". When a vendor closes, the key stays but the component
  // differs, so React mounts the section afresh, and a note field that returns later reads its
  // stored note again.
  return (
    <div className={classes.sections}>
      {sections.map((section) =>
        section.kind === 'open' ? (
          <CartVendorSection
            key={`${section.preOrder ? 'pre' : 'now'}-${section.vendor.vendorId}`}
            section={section}
            vm={vm}
            session={session}
          />
        ) : (
          <ClosedVendorSection
            key={`${section.preOrder ? 'pre' : 'now'}-${section.vendor.vendorId}`}
            section={section}
            vm={vm}
            session={session}
          />
        ),
      )}
    </div>
  );
});
