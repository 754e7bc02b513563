// The cart's vendor sections: open vendors with their note field, closed ones with "- Remove Items".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useId, useMemo, useState } from 'react';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { textLimits } from '../../core/textRules';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { showLoadingDialog } from '../../core/ui/feedback';
import { useRead, useSelect } from '../../core/useNotifier';
import type { CartItem } from '../../models';
import { device } from '../../platform';
import { CartService } from '../CartService';
import type { CartViewModel } from '../CartViewModel';
import { VendorNotesProvider } from '../VendorNotesProvider';
import { CartItemRow } from './CartItemRow';
import { type CartSection, cartSections } from './cartFigures';

export const noteHints = {
  deskDelivery: 'Enter your location for the meal delivery ...',
  instruction: 'Any instruction for the food partner ...',
} as const;

/**
 * Removes the lines of a closed vendor's section: its real-time lines, or in a pre-order section its
 * pre-order lines, so the button always takes away what it stands over. The live cart then drops them.
 */
export async function removeVendorItems(uid: string, vendorId: string, preOrder = false): Promise<void> {
  const navigation = locator.get(NavigationService);
  const loading = showLoadingDialog();
  try {
    const connectivity = new ConnectivityService();
    if ((await connectivity.checkStatus()) !== ConnectivityStatus.Connected) {
      loading.close();
      connectivity.reportDisconnected();
      return;
    }
    await new CartService().clearVendorLines(uid, vendorId, preOrder);
    loading.close();
  } catch (error) {
    const stack = error instanceof Error ? error.stack : undefined;
    printError('Cart vendor remove =', error);
    printError('Cart vendor remove =', stack);
    device().errorReports.captureException(error, stack);
    loading.close();
    void navigation.replaceWith(Routes.error, Routes.cart);
  }
}

interface VendorNoteFieldProps {
  cafeId: string;
  vendorId: string;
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
  const [text, setText] = useState(() => notes.findNote(vendorId, cafeId)?.note ?? '');
  const hint = deskDelivery ? noteHints.deskDelivery : noteHints.instruction;
  return (
    <Box sx={{ px: '0.75rem', pb: '0.75rem' }}>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        size="small"
        placeholder={hint}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          notes.setNote({ cafeId, vendorId, note: event.target.value });
        }}
        slotProps={{
          htmlInput: {
            'aria-label': `Note for ${vendorName ?? 'the food partner'}`,
            maxLength: textLimits.note,
          },
        }}
        sx={{ '& .MuiInputBase-root': { fontSize: '0.8125rem', bgcolor: 'common.white', minHeight: '3rem' } }}
      />
    </Box>
  );
});

interface SectionProps {
  section: CartSection;
  vm: CartViewModel;
  session: UserSessionProvider;
}

function sectionName(section: CartSection, open: boolean): string {
  const name = section.vendor.vendorName ?? '';
  if (!section.preOrder) return ` ${name}`;
  return open ? ` ${name} \n (Pre Order)` : ` ${name} (Pre Order)`;
}

interface SectionFrameProps {
  /** Alphas of the header's gradient, left and right. */
  shade: [number, number];
  title: string;
  action: ReactNode;
  children: ReactNode;
}

/** A vendor's block of the cart: a tinted header with the name and one action, then its lines. */
function SectionFrame({ shade, title, action, children }: SectionFrameProps) {
  const main = useTheme().palette.primary.main;
  // Named by its heading, so a vendor's now and pre-order blocks are told apart.
  const headingId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ bgcolor: 'common.white', borderRadius: '0.625rem', overflow: 'hidden' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '0.5rem',
          pl: '0.5rem',
          background: `linear-gradient(to right, ${alpha(main, shade[0])}, ${alpha(main, shade[1])})`,
        }}
      >
        <Typography
          id={headingId}
          component="h2"
          sx={{ fontSize: '0.9375rem', fontWeight: 600, whiteSpace: 'pre-line' }}
        >
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Box>
  );
}

export function CartVendorSection({ section, vm, session }: SectionProps) {
  const main = useTheme().palette.primary.main;
  const deskDelivery = useSelect(session, (s) => s.cafeteria?.deskDelivery === true);
  const goToMenu = () =>
    void locator.get(NavigationService).replaceWith(Routes.vendorItem, [section.vendor.vendorId, 'cart']);
  const action = (
    <Link
      component="button"
      onClick={goToMenu}
      sx={{
        minHeight: '3rem',
        px: '0.75rem',
        fontSize: '0.8125rem',
        color: 'primary.main',
        textDecorationColor: main,
      }}
    >
      Go To Menu
    </Link>
  );
  return (
    <SectionFrame shade={[0.4, 0.1]} title={sectionName(section, true)} action={action}>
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
  const remove = () =>
    void removeVendorItems(session.user?.id ?? '', section.vendor.vendorId ?? '', section.preOrder);
  const action = (
    <Button
      onClick={remove}
      sx={{ minHeight: '3rem', textTransform: 'none', fontSize: '0.8125rem', color: 'common.black' }}
    >
      - Remove Items
    </Button>
  );
  return (
    <SectionFrame shade={[0.1, 0.5]} title={sectionName(section, false)} action={action}>
      <CartItemRow vendorId={section.vendor.vendorId} lines={section.lines} vm={vm} session={session} />
      <Typography sx={{ px: '0.75rem', pb: '0.75rem', fontSize: '0.8125rem', color: 'error.main' }}>
        Currently Closed
      </Typography>
    </SectionFrame>
  );
}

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
  const sections = useMemo(() => cartSections(lines), [lines]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '0.625rem' }}>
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
    </Box>
  );
});
