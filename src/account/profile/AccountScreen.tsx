// "/userprofile-Screen", the Profile tab: who the user is, and the way to everything about the account.
// It only reads the live user document and cafeteria, so it changes as they change.
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import { red } from '@mui/material/colors';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { clock } from '../../config/clock';
import { BaseView } from '../../core/BaseView';
import { BaseViewModel, ViewState } from '../../core/BaseViewModel';
import { fixed2 } from '../../core/format';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { AppScaffold } from '../../core/ui/AppScaffold';
import { BottomNavBar } from '../../core/ui/BottomNavBar';
import { showAppBottomSheet } from '../../core/ui/feedback';
import { DashedLinePainter, LoadingPage } from '../../core/ui/pageParts';
import { ReadFailedPanel } from '../../core/ui/ReadFailedPanel';
import { SubsidyBalanceList } from '../../menu/mealPlan/SubsidyBalanceList';
import { ScreenName } from '../../models/enums';
import type { UserRecord } from '../../models/user';
import { backend } from '../../platform';
import { showMarkdownDocument } from '../../support/help/MarkdownDocumentDialog';
import { LogoutSheet } from '../LogoutSheet';
import { knownId, showsMealPlan } from './profileRules';

// A red deep enough for its 16 px label on the card (red 600 reads at only 4:1).
const logoutRed = red[800];

/**
 * The service is looked up on each call, so loading this module needs nothing registered in the
 * locator yet; the handlers below reach it only at the tap.
 */
function navigation(): NavigationService {
  return locator.get(NavigationService);
}

/** One line of text, made smaller until it fits its width. */
function FitLine({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Full size is the starting guess. A layout effect corrects it before the browser paints, so a
  // long line is not seen at full size first.
  const [scale, setScale] = useState(1);
  // With no dependency list this measures after every render of the component, so a changed phone
  // number or e-mail is fitted again. It settles by itself: `scrollWidth` ignores the element's
  // own transform, so the next pass computes the same scale, and React stops on an unchanged
  // number.
  useLayoutEffect(() => {
    const available = outer.current?.clientWidth ?? 0;
    const needed = inner.current?.scrollWidth ?? 0;
    // With 300 px available and 400 needed the scale is 0.75; with 200 needed it stays 1, as short
    // text is never enlarged. A width of 0, before the box has a size, also gives 1, since a scale
    // of 0 would hide the line.
    setScale(available > 0 && needed > available ? available / needed : 1);
  });
  // The transform shrinks only the drawing, and the span keeps its full width in the layout. The
  // outer box therefore hides the overflow, and the left origin holds the start of the line at the
  // edge.
  return (
    <Box ref={outer} sx={{ width: '100%', overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <Box
        component="span"
        ref={inner}
        sx={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left center' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The header card: name, contact, and the id the user is known by. */
export function ProfileCard({ user }: { user: UserRecord }) {
  // Kind and id come from one call, so the label and the chip cannot disagree: "emp042x" reads
  // "Employee ID" with EMP042X, while an empty employee id gives "Visitor ID" with the id made
  // from the uid.
  const known = knownId(user);
  // This card takes the place of an app bar, so its top padding adds the device's safe area to its
  // own 1rem, or 0px where there is none. The bullet between phone and e-mail is hidden from
  // screen readers.
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        bgcolor: 'primary.main',
        color: 'common.white',
        borderRadius: '0 0 0.9375rem 0.9375rem',
        pt: 'calc(env(safe-area-inset-top, 0px) + 1rem)',
        pb: '1.25rem',
        px: '1.25rem',
        display: 'flex',
        flexDirection: 'column',
        gap: '0.5rem',
      }}
    >
      {/* With a large text size "EDIT PROFILE" goes under the name rather than cut it short. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '0.5rem' }}>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: '1 1 8em', fontSize: '1.25rem', fontWeight: 700, color: 'common.white' }}
        >
          {user.displayName}
        </Typography>
        <Link
          component="button"
          underline="always"
          onClick={() => void navigation().navigateTo(Routes.accountInfo)}
          sx={{
            color: 'common.white',
            // The link's own underline is tinted with the primary colour, unseen on this header.
            textDecorationColor: 'currentColor',
            fontSize: '0.8125rem',
            fontWeight: 600,
            minHeight: '3rem',
            minWidth: '3rem',
            ml: 'auto',
          }}
        >
          EDIT PROFILE
        </Link>
      </Box>
      <FitLine>
        <Typography component="span" sx={{ fontSize: '0.875rem', color: 'common.white' }}>
          {user.phone}
          <Box component="span" aria-hidden sx={{ mx: '0.5rem' }}>
            •
          </Box>
          {user.emailAddress}
        </Typography>
      </FitLine>
      <DashedLinePainter color="common.white" strokeWidth={1} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '0.5rem' }}>
        <Typography sx={{ fontSize: '0.875rem', color: 'common.white' }}>
          {known.employee ? 'Employee ID' : 'Visitor ID'}
        </Typography>
        <Chip
          label={known.id}
          size="small"
          sx={{ bgcolor: 'common.white', color: 'primary.main', fontWeight: 700, fontSize: '0.8125rem' }}
        />
      </Box>
    </Box>
  );
}

/**
 * Hands back an element instead of calling `ProfileCard` as a function, so the card stays a
 * component of its own in React's tree.
 */
export function buildProfileCard(user: UserRecord): ReactNode {
  return <ProfileCard user={user} />;
}

export interface MenuRowProps {
  title: string;
  /**
   * Off by default; the callers here leave it off for the last row of a group, where a line would
   * have nothing to separate.
   */
  divider?: boolean;
  onTap: () => void;
  /**
   * Tints the title alone, as "Logout" does; the arrow keeps the primary colour. Left out, the
   * title uses the normal text colour.
   */
  color?: string;
}

/**
 * The whole row is one button, named by its title because the arrow is hidden from assistive
 * technology. The divider sits outside the button and so is no part of the tap area.
 */
export function MenuRow({ title, divider = false, onTap, color }: MenuRowProps) {
  return (
    <>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          minHeight: '3.25rem',
          px: '1rem',
          justifyContent: 'space-between',
          textAlign: 'left',
        }}
      >
        <Typography sx={{ fontSize: '1rem', fontWeight: 500, color: color ?? 'text.primary' }}>
          {title}
        </Typography>
        <Box
          aria-hidden
          sx={{
            width: '1.75rem',
            height: '1.75rem',
            borderRadius: '50%',
            bgcolor: 'grey.200',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'primary.main',
          }}
        >
          <ArrowForwardIosIcon sx={{ fontSize: '0.875rem' }} />
        </Box>
      </ButtonBase>
      {divider && <Divider sx={{ mx: '1rem', borderColor: 'grey.300' }} />}
    </>
  );
}

/**
 * Shared by the folding sections and the plain cards, so their edges and gaps line up; a change
 * here moves both kinds.
 */
const cardSx = { mx: '1rem', mt: '1rem', borderRadius: '0.75rem', boxShadow: 1 } as const;

/**
 * A section starts closed, but Material UI keeps its children mounted meanwhile, so the rows and
 * the balance list inside exist before the first opening.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The open section's region is named by its title, so two open sections are told apart.
  const id = useId();
  // `disableGutters` keeps Material UI from setting its own margins on an open accordion, which
  // would fight those of `cardSx`. Hiding `::before` removes the line it draws above an accordion.
  return (
    <Accordion disableGutters sx={{ ...cardSx, '&::before': { display: 'none' }, overflow: 'hidden' }}>
      <AccordionSummary id={id} expandIcon={<ExpandMoreIcon />} sx={{ minHeight: '3.25rem' }}>
        <Typography sx={{ fontSize: '1rem', fontWeight: 700 }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0, pb: '0.5rem' }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * Expects a user that was read; `AccountScreen` renders this only past its own check. The
 * cafeteria may still be undefined, and then just the meal plan is left out.
 */
function AccountBody({ user, session }: { user: UserRecord; session: UserSessionProvider }) {
  // Takes the route now and returns the handler for later, so `go(Routes.refund)` in the markup
  // navigates at the tap and not while rendering.
  const go = (route: string) => () => void navigation().navigateTo(route);
  // The meal plan needs `subsidy` to be true and the user's approved company to be the
  // cafeteria's. Its day is taken from the clock at each render. Terms and Logout open over this
  // page, in a dialog and a bottom sheet, so they do not go through `go`.
  return (
    <Box sx={{ pb: '1.5rem' }}>
      {showsMealPlan(user, session.cafeteria) && (
        <Section title="Meal Plan">
          <Box sx={{ px: '0.5rem' }}>
            <SubsidyBalanceList user={user} usage={session.subsidyUsage} day={clock.now()} />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Link
              component="button"
              underline="always"
              onClick={go(Routes.mealDetail)}
              sx={{ fontSize: '0.875rem', fontWeight: 600, minHeight: '3rem', minWidth: '3rem' }}
            >
              View in Detail
            </Link>
          </Box>
        </Section>
      )}
      <Section title="Payments & Support">
        <Box
          sx={{
            mx: '1rem',
            mb: '0.5rem',
            px: '1rem',
            py: '0.75rem',
            borderRadius: '0.5rem',
            bgcolor: 'grey.100',
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-between',
            columnGap: '0.5rem',
          }}
        >
          <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600 }}>Merivo Credits:</Typography>
          <Typography sx={{ fontSize: '0.9375rem', fontWeight: 700, whiteSpace: 'nowrap', ml: 'auto' }}>
            {fixed2(user.merivoCredits)}
          </Typography>
        </Box>
        <MenuRow title="Refunds" divider onTap={go(Routes.refund)} />
        <MenuRow title="Support Tickets" divider onTap={go(Routes.support)} />
        <MenuRow title="Saved Cards" onTap={go(Routes.savedCards)} />
      </Section>
      <Card sx={cardSx}>
        <MenuRow
          title="Terms & Condition"
          divider
          onTap={() => void showMarkdownDocument('terms_and_conditions.md')}
        />
        <MenuRow title="FAQ" onTap={go(Routes.faqs)} />
      </Card>
      <Card sx={cardSx}>
        <MenuRow
          title="Logout"
          color={logoutRed}
          onTap={() => void showAppBottomSheet(() => <LogoutSheet />, { label: 'Logout' })}
        />
      </Card>
    </Box>
  );
}

/**
 * The start step: the signed-in user's document is read when the session holds none (the start road's
 * read failed, or is still under way). True when the session holds the user afterwards.
 */
export async function readAccount(session: UserSessionProvider): Promise<boolean> {
  // Without a signed-in account there is no uid and nothing is read; the result then depends only
  // on what the session already holds.
  const uid = backend().auth.currentUser()?.uid;
  // A user already in the session is taken as it is, so coming back to this tab causes no second
  // read from here.
  if (session.user === undefined && uid !== undefined) {
    // Swallowing the failure turns it into the boolean below, so neither the start step nor
    // "Retry" rejects because a document could not be read.
    try {
      await session.loadUser(uid);
    } catch {
      // Printed by the session; what counts is whether the user could be read.
    }
  }
  // Asks the session and not whether `loadUser` succeeded: if the start road's read delivers the
  // user while the one here fails, the answer is still true.
  return session.user !== undefined;
}

/**
 * Shows one of three things: a loading page, the failure panel inside the usual frame, or the
 * account itself. The user lives in the session; the only state kept here is whether the last read
 * came back empty.
 */
export function AccountScreen() {
  // False until a read has ended without a user, so the first wait shows the loading page and not
  // an error.
  const [unreadable, setUnreadable] = useState(false);
  // The flag changes only when the read is over, so during a retry the panel stays in place; a
  // successful one clears it.
  const read = async (session: UserSessionProvider) => setUnreadable(!(await readAccount(session)));
  return (
    <BaseView
      model={BaseViewModel}
      onModelReady={(_vm, session) => read(session)}
      builder={(vm, session) => {
        // Taken from the session on each build and not kept in state, which is what lets the page
        // follow the live document.
        const user = session.user;
        // Comes before the user check, so a busy view model shows the loading page even when the
        // session holds a user.
        if (vm.viewState === ViewState.Loading) return <LoadingPage />;
        if (!user) {
          // Its document could not be read: the person can try again or go to another tab.
          return (
            <AppScaffold
              bottomBar={<BottomNavBar currentTab={ScreenName.Profile} />}
              body={unreadable ? <ReadFailedPanel onRetry={() => read(session)} /> : <LoadingPage />}
            />
          );
        }
        // Header and body receive the same `user` object, so both show one version of the document
        // in a given render.
        return (
          <AppScaffold
            appBar={buildProfileCard(user)}
            bottomBar={<BottomNavBar currentTab={ScreenName.Profile} />}
            body={<AccountBody user={user} session={session} />}
          />
        );
      }}
    />
  );
}
