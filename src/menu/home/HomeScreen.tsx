// "/home-screen": the chosen cafeteria's food partners, with banners, tags and search.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type ReactNode, useDeferredValue, useRef, useState } from 'react';
import symbolImage from '../../../assets/images/symbol-70.webp';
import { CafePreferenceProvider } from '../../account/cafe/CafePreferenceProvider';
import { CafeteriaClosedView } from '../../account/cafe/CafeteriaClosedView';
import { JuspayProvider } from '../../cart/payment/JuspayProvider';
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { useBackHandler } from '../../core/Navigator';
import { Routes } from '../../core/routeNames';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { AppBarBuilder, AppScaffold, BottomNavBar, exitAppOnBack, LoadingPage } from '../../core/ui';
import { useTextFaceAfterPaint } from '../../core/ui/textFace';
import { useRead } from '../../core/useNotifier';
import { usePreloadWhenIdle } from '../../core/usePreloadWhenIdle';
import { VersionGateScreen } from '../../core/versionGate/VersionGateScreen';
import { ScreenName } from '../../models';
import { getLastUnratedOrders, showRatingGateDialog } from '../../support/ratingGate';
import { UnratedOrdersProvider } from '../../support/UnratedOrdersProvider';
import { BannerCarousel } from './BannerCarousel';
import { HomeSearchBar } from './HomeSearchBar';
import { HomeViewModel } from './HomeViewModel';
import { VendorList } from './VendorList';
import { VendorTagTabs } from './VendorTagTabs';

/**
 * Collected by HomeScreen during render, because homeOnReady is a plain async function and cannot
 * call hooks itself.
 */
interface RootProviders {
  juspay: JuspayProvider;
  unrated: UnratedOrdersProvider;
  cafePreference: CafePreferenceProvider;
}

/** The home screen's start step; each step waits for the one before unless noted. */
export async function homeOnReady(model: HomeViewModel, session: UserSessionProvider, roots: RootProviders) {
  let cafeteria = session.cafeteria;
  const uid = session.user?.id;
  // Reached through "Go to Home" before the live data was started: start it from the saved choice.
  if (!cafeteria && uid && roots.cafePreference.id) {
    // Loading changes the session, not the local variable, so the cafeteria has to be read from
    // the session again afterwards.
    await session.loadCafeteriaAndCart(uid, roots.cafePreference.id);
    cafeteria = session.cafeteria;
  }
  // Without a cafeteria there is nothing to load. Once the model is no longer loading,
  // buildHomePage falls through to the closed view.
  if (!cafeteria) return;
  // Awaited first because buildHomePage shows the home page only when the model has at least one
  // vendor.
  await model.loadVendors(cafeteria.id);
  // Not awaited, and left out when no user is signed in, since the orders are looked up by user
  // id.
  if (uid) model.listenOngoingOrders(uid);
  // Awaited, so the payment start and the rating dialog come only after this check has finished.
  await model.checkVersionGate(session);
  // A cafeteria without a payment-methods map has the payment SDK switched off.
  void roots.juspay.initializingJuspay(cafeteria.paymentMethods?.juspay ?? false).catch(() => undefined);
  if (cafeteria.forceRating && uid) {
    const unrated = await getLastUnratedOrders(uid);
    if (unrated.length > 0) {
      // The orders go into the provider before the dialog opens, as the call that opens it passes
      // only the cafeteria.
      roots.unrated.setUnratedOrders(unrated);
      await showRatingGateDialog(cafeteria);
    }
  }
}

/** True when the element or a box around it is scrolled away from its top. */
function scrolledDown(element: HTMLElement | null): boolean {
  // Climbs from the element through each parent up to the root, since any of these boxes may be
  // the one that scrolls. A null element ends the loop at once and gives false.
  for (let node = element; node; node = node.parentElement) if (node.scrollTop > 0) return true;
  return false;
}

/** Pull down at the top of the list to refresh: a fresh home screen runs the whole start again. */
function PullToRefresh({ children }: { children: ReactNode }) {
  // The finger's height at the start of a pull, or undefined while the touch does not count as
  // one. It is a ref because a change of it alone needs no new drawing.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = () => void locator.get(NavigationService).replaceWith(Routes.home);
  return (
    <Box
      ref={scroller}
      onTouchStart={(e) => {
        // The page scrolls in a box around this one: a swipe down below the top only scrolls back up.
        start.current = scrolledDown(scroller.current) ? undefined : e.touches[0]?.clientY;
      }}
      onTouchMove={(e) => {
        // An upward move would give a negative distance and is held at 0. A touch that began at
        // 200 and is now at 290 gives a pull of 90.
        if (start.current !== undefined) setPull(Math.max(0, (e.touches[0]?.clientY ?? 0) - start.current));
      }}
      onTouchEnd={() => {
        // The same limit as for the "Release to refresh" text, so the text and the action agree:
        // 70 does nothing, 71 refreshes. The pull is cleared in either case, which also takes the
        // hint away.
        if (pull > 70) refresh();
        start.current = undefined;
        setPull(0);
      }}
      sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
    >
      {pull > 0 && (
        <Box sx={{ height: `${Math.min(pull, 90) / 16}rem`, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ fontSize: '0.75rem', color: 'grey.600' }}>
            {pull > 70 ? 'Release to refresh' : 'Pull to refresh'}
          </Typography>
        </Box>
      )}
      {children}
    </Box>
  );
}

function HomePage({ model, session }: { model: HomeViewModel; session: UserSessionProvider }) {
  // Holds because buildHomePage draws this component only when the session has a cafeteria.
  const cafeteria = session.cafeteria!;
  useTextFaceAfterPaint();
  // The vendor cards are drawn in a second pass that gives way to input, after the top of the page.
  const full = useDeferredValue(true, false);
  const header = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '0.3125rem', width: '100%' }}>
      <Box
        component="img"
        src={symbolImage}
        alt=""
        width={70}
        height={70}
        sx={{ width: '2.1875rem', height: '2.1875rem' }}
      />
      <Typography sx={{ flex: '1 1 6rem', color: 'common.white', fontSize: '1rem', fontWeight: 600 }}>
        {cafeteria.name}
      </Typography>
      <Button
        onClick={() => void locator.get(NavigationService).navigateTo(Routes.cafeSelection, true)}
        sx={{ color: 'common.white', minHeight: '3rem', textTransform: 'none' }}
      >
        Change
      </Button>
    </Box>
  );
  return (
    <AppScaffold
      appBar={new AppBarBuilder().build({
        backgroundColor: '#0071E3',
        titleWidget: header,
        bottom: <HomeSearchBar />,
      })}
      backgroundColor="#F6F7F9"
      body={
        <PullToRefresh>
          <Box sx={{ px: '1.0625rem', pb: '1rem' }}>
            <BannerCarousel cafeteria={cafeteria} />
            <VendorTagTabs
              selectedTagIndex={model.selectedTagIndex}
              tagCarouselController={model.tagCarouselController}
              tags={[...model.tags]}
              model={model}
            />
            <Typography sx={{ mt: '1rem', fontSize: '0.875rem', fontWeight: 500, color: 'common.black' }}>
              {model.selectedTag} Food Partners
            </Typography>
            {full && (
              <>
                <VendorList vendors={model.shownVendors} />
                <Typography
                  sx={{ mt: '1.25rem', fontSize: '0.875rem', color: 'grey.700', textAlign: 'center' }}
                >
                  That's All :)
                </Typography>
              </>
            )}
          </Box>
        </PullToRefresh>
      }
      bottomBar={<BottomNavBar currentTab={ScreenName.Home} ongoingOrders={model.ongoingOrders} />}
    />
  );
}

/**
 * Picks the page by the first rule that fits: loading, version gate, home, and the closed view for
 * whatever is left. It is a plain function called from the builder, so the hooks of the home page
 * live in the HomePage component instead.
 */
export function buildHomePage(model: HomeViewModel, session: UserSessionProvider): ReactNode {
  if (model.viewState === ViewState.Loading) return <LoadingPage />;
  const cafeteria = session.cafeteria;
  // The model's own gate goes first and the cafeteria's is the fallback. The gate screen needs
  // both a block and a gate, so a block without either gate falls through to the rules below.
  const gate = model.versionGate ?? cafeteria?.consumerVersion;
  if (model.versionBlocked && gate) return <VersionGateScreen gate={gate} />;
  // The two flags treat a missing value differently: without `disabled` the cafeteria counts as
  // enabled, without `isOpen` it counts as closed. The vendors are counted in `allVendors`, not in
  // the `shownVendors` that the list draws, so an empty selection there does not close the page.
  if (cafeteria && cafeteria.disabled !== true && cafeteria.isOpen === true && model.allVendors.length > 0) {
    return <HomePage model={model} session={session} />;
  }
  return <CafeteriaClosedView cafeteria={cafeteria} />;
}

/** Where home leads: a vendor's menu, the search and the cart. */
const nextScreens = [Routes.vendorItem, Routes.search, Routes.cart];

/**
 * Connects the parts: BaseView gets the model class, runs homeOnReady as its start step and draws
 * through buildHomePage.
 */
export function HomeScreen() {
  // Read here because hooks work only during render; the start step gets them through the closure
  // below.
  const roots: RootProviders = {
    juspay: useRead(JuspayProvider),
    unrated: useRead(UnratedOrdersProvider),
    cafePreference: useRead(CafePreferenceProvider),
  };
  useBackHandler(exitAppOnBack);
  usePreloadWhenIdle(nextScreens);
  return (
    <BaseView
      model={HomeViewModel}
      initNotifications
      onModelReady={(model, session) => homeOnReady(model, session, roots)}
      builder={(model, session) => buildHomePage(model, session)}
    />
  );
}
