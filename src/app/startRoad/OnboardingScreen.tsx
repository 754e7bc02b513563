// The three-slide introduction of a first launch. Finishing or skipping it records that the first
// launch is over and opens sign-in.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import slide1 from '../../../assets/images/on-board-1-600.webp';
import slide2 from '../../../assets/images/on-board-2-600.webp';
import slide3 from '../../../assets/images/on-board-3-600.webp';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { useCarousel } from '../../core/ui/useCarousel';
import { device } from '../../platform';
import { firstLaunchKey } from './firstLaunch';

/**
 * Array order is page order, and a slide's index is the page number used by the dots, the ring and
 * the carousel. Titles also serve as React keys, so they must differ. A fourth slide needs a
 * fourth percentage in ringProgress, which holds one entry per slide.
 */
export const onboardingSlides = [
  {
    image: slide1,
    title: 'No More Lines!',
    content: 'I think we can all agree that people have better things to do than to wait in queues.',
  },
  {
    image: slide2,
    title: 'Completely Cashless!',
    content: 'Pay through cards, net banking, wallets and UPI. Powered by Razorpay.',
  },
  {
    image: slide3,
    title: 'Real-time Feedback!',
    content: 'Effective feedback mechanism is paramount for a corporate cafeteria.',
  },
] as const;

const primary = '#0071E3';
/**
 * The last valid index: three slides give 2.
 */
const lastPage = onboardingSlides.length - 1;

/** The progress ring around the forward button, in percent. */
export function ringProgress(page: number): number {
  // The page is clamped before the lookup, so an out-of-range number still gives a percentage: -1
  // becomes 0 and gives 33, 1 gives 66, and 5 becomes 2 and gives 100.
  return [33, 66, 100][Math.min(Math.max(page, 0), lastPage)];
}

/** Records that the first launch is over (not awaited) and opens sign-in in this page's place. */
export function finishOnboarding(): void {
  // A failed save is only printed and does not hold the user here. With no stored value,
  // readFirstLaunchFlag answers true, so a later signed-out start would show these slides again.
  device()
    .preferences.setBool(firstLaunchKey, false)
    .catch((error) => printError('Error - onboarding - save first launch = ', error));
  void locator.get(NavigationService).replaceWith(Routes.auth);
}

/**
 * currentPage drives the slide text, dots, ring and Skip link. It changes in two ways: the forward
 * button sets it through next, and a swipe sets it through the carousel's select event. The
 * carousel may be missing at first, so the page has to work without it.
 */
export function OnboardingScreen() {
  const [currentPage, setCurrentPage] = useState(0);
  const [viewportRef, carousel] = useCarousel({ loop: false, duration: 20 });
  // The ref lets the effect below read the newest page without depending on currentPage. As a
  // dependency, it would make every page change subscribe again and jump the carousel, cutting its
  // slide animation short.
  const pageNow = useRef(currentPage);
  pageNow.current = currentPage;

  // Runs when the carousel arrives or is replaced: it first brings the carousel to the page
  // already shown, then follows its selections.
  useEffect(() => {
    if (!carousel) return;
    // "Next" may have been pressed before the carousel arrived.
    carousel.scrollTo(pageNow.current, true);
    const onSelect = () => setCurrentPage(carousel.selectedScrollSnap());
    carousel.on('select', onSelect);
    // The cleanup passes the same function that was subscribed, since off removes a listener by
    // identity.
    return () => {
      carousel.off('select', onSelect);
    };
  }, [carousel]);

  // From page 0 this goes to 1, from 1 to 2, and from 2 it finishes instead of moving on, so the
  // index never passes the last slide.
  const next = () => {
    if (currentPage >= lastPage) {
      finishOnboarding();
      return;
    }
    const target = currentPage + 1;
    // The page is set here rather than left to the select event, because without a carousel no
    // event would come. When there is one, its event reports the same index and the repeated set
    // changes nothing.
    setCurrentPage(target);
    // Without a carousel this does nothing, and the row's transform shows the slide instead: page
    // 1 shifts it by -100%.
    carousel?.scrollTo(target);
  };
  const skip = () => finishOnboarding();
  const slide = onboardingSlides[currentPage];

  // On the last page an empty box as wide as the Skip link's minimum takes its place, because
  // space-between would otherwise move the lone forward button to the left edge.
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        bgcolor: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        p: '1.5rem',
        pt: 'calc(1.5rem + env(safe-area-inset-top, 0px))',
        pb: 'calc(1.5rem + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
      }}
    >
      {/* Positioned, so the row and its slides are measured from the same edge: the row's transform
          makes it the slides' offset parent, and the carousel reads their places from offsets. */}
      <Box ref={viewportRef} sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        {/* Until the carousel runs, the chosen slide is shown by plain layout. */}
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: carousel ? undefined : `translateX(-${currentPage * 100}%)`,
          }}
        >
          {onboardingSlides.map((s, index) => (
            <Box
              key={s.title}
              aria-hidden={index !== currentPage}
              sx={{
                flex: '0 0 100%',
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Box
                component="img"
                src={s.image}
                alt=""
                width={600}
                height={600}
                fetchPriority={index === 0 ? 'high' : 'auto'}
                draggable={false}
                sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              />
            </Box>
          ))}
        </Box>
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'center' }} aria-hidden>
        {onboardingSlides.map((s, index) => (
          <Box
            key={s.title}
            data-testid="onboarding-dot"
            data-active={index === currentPage}
            sx={{
              height: '0.625rem',
              width: index === currentPage ? '1.25rem' : '0.625rem',
              mx: '0.25rem',
              borderRadius: '1.25rem',
              bgcolor: index === currentPage ? primary : '#D8D7D7',
              transition: 'width 200ms, background-color 200ms',
            }}
          />
        ))}
      </Box>

      <Typography component="h1" sx={{ mt: '1rem', fontSize: '1.75rem', fontWeight: 700 }}>
        {slide.title}
      </Typography>
      <Typography sx={{ mt: '0.75rem', mb: '1.875rem', fontSize: '1rem' }}>{slide.content}</Typography>

      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {currentPage < lastPage ? (
          <Link
            component="button"
            type="button"
            onClick={skip}
            underline="always"
            sx={{ color: primary, fontSize: '1rem', minWidth: '3rem', minHeight: '3rem', px: '0.5rem' }}
          >
            Skip
          </Link>
        ) : (
          <Box sx={{ width: '3rem' }} />
        )}
        <Box sx={{ position: 'relative', width: '5rem', height: '5rem' }}>
          <CircularProgress
            variant="determinate"
            value={ringProgress(currentPage)}
            size="5rem"
            thickness={2.2}
            aria-label="Introduction progress"
            sx={{ position: 'absolute', inset: 0, color: primary }}
          />
          <IconButton
            aria-label="Next"
            onClick={next}
            sx={{
              position: 'absolute',
              top: '0.3125rem',
              left: '0.3125rem',
              width: '4.375rem',
              height: '4.375rem',
              bgcolor: primary,
              color: 'common.white',
              boxShadow: `0 0.3125rem 0.5rem 0.03125rem ${primary}`,
              '&:hover': { bgcolor: primary },
            }}
          >
            <ArrowForward />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
