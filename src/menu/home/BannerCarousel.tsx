// The cafeteria's banners and the app's own, turning every four seconds.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import featuredSmall from '../../../assets/featured/banner2-400.webp';
import featuredLarge from '../../../assets/featured/banner2-800.webp';
import promotionThreeSmall from '../../../assets/promotions/banner3-400.webp';
import promotionThreeLarge from '../../../assets/promotions/banner3-800.webp';
import promotionFourSmall from '../../../assets/promotions/banner4-400.webp';
import promotionFourLarge from '../../../assets/promotions/banner4-800.webp';
import { useCarousel } from '../../core/ui/useCarousel';
import type { CafeteriaRecord } from '../../models';
import { device } from '../../platform';

interface BuiltInBanner {
  src: string;
  srcSet: string;
  /** The words drawn in the picture. */
  title: string;
}

const sized = (small: string, large: string, title: string): BuiltInBanner => ({
  src: large,
  srcSet: `${small} 400w, ${large} 800w`,
  title,
});

// The app's own banners, by the paths the cafeteria documents use; written by scripts/images.mjs.
const builtIn: Readonly<Record<string, BuiltInBanner>> = {
  'assets/featured/banner2.png': sized(
    featuredSmall,
    featuredLarge,
    'Order ahead: skip the queue at the counter',
  ),
  'assets/promotions/banner4.png': sized(
    promotionFourSmall,
    promotionFourLarge,
    'Plan your week: pre-order meals for the coming days',
  ),
  'assets/promotions/banner3.png': sized(
    promotionThreeSmall,
    promotionThreeLarge,
    'Rate your meal: your feedback reaches the kitchen',
  ),
};

/** What a banner says to a screen reader: the words of a built-in picture, else the cafeteria's offer. */
export function bannerAlt(path: string, cafeteriaName: string | undefined): string {
  return builtIn[path]?.title ?? `${cafeteriaName ?? ''} offer`.trim();
}

/** The banners in display order: the cafeteria's own only when every one is set. */
export function collectBanners(cafeteria: Pick<CafeteriaRecord, 'banners' | 'cafeType'>): string[] {
  const own = [...cafeteria.banners];
  const banners: string[] = [];
  if (own.length > 0 && own.every((address) => typeof address === 'string' && address !== '')) {
    banners.push(...own);
  }
  if (cafeteria.cafeType === 1) banners.push('assets/featured/banner2.png');
  banners.push('assets/promotions/banner4.png', 'assets/promotions/banner3.png');
  return banners;
}

/** Where home's first banner is kept, for the page of the next start to fetch it early (index.html). */
export const firstBannerKey = 'homeBanner';
let keptBanner: string | undefined;

/** Keeps the picture of home's first banner in the device preferences, when it changed. */
function keepFirstBanner(path: string | undefined): void {
  if (path === undefined) return;
  const own = builtIn[path];
  const picture = JSON.stringify(own ? { ...own, sizes: bannerSizes } : { src: path });
  if (picture === keptBanner) return;
  keptBanner = picture;
  void device()
    .preferences.setString(firstBannerKey, picture)
    .catch(() => undefined);
}

const bannerSizes = '(max-width: 30rem) 100vw, 30rem';

/**
 * `first`: the banner in view when home opens, fetched with priority and drawn only once decoded, in
 * the frame that first shows home. The others are fetched once `fetched` is set.
 */
export function BannerImage({
  path,
  first,
  alt,
  fetched = true,
}: {
  path: string;
  first: boolean;
  alt: string;
  fetched?: boolean;
}) {
  const own = builtIn[path];
  return (
    <Box
      component="img"
      src={fetched ? (own?.src ?? path) : undefined}
      srcSet={fetched ? own?.srcSet : undefined}
      sizes={own && bannerSizes}
      width={800}
      height={450}
      loading={first ? 'eager' : 'lazy'}
      fetchPriority={first ? 'high' : 'auto'}
      decoding={first ? 'sync' : 'async'}
      alt={alt}
      sx={{
        width: '100%',
        height: 'calc(100dvh / 4.6)',
        maxHeight: '11.5rem',
        objectFit: 'cover',
        borderRadius: '0.9375rem',
      }}
    />
  );
}

export function BannerCarousel({ cafeteria }: { cafeteria: CafeteriaRecord }) {
  // Keys stay unique when the same address is listed twice.
  const [banners] = useState(() =>
    collectBanners(cafeteria).map((path, slot) => ({ path, key: `${slot}:${path}` })),
  );
  const [viewport, embla] = useCarousel({ loop: true, duration: 30 });
  useEffect(() => keepFirstBanner(banners[0]?.path), [banners]);

  useEffect(() => {
    if (!embla) return;
    const timer = setInterval(() => embla.scrollNext(), 4000);
    return () => clearInterval(timer);
  }, [embla]);

  return (
    <Box
      ref={viewport}
      aria-label="Banners"
      role="region"
      sx={{ mt: '0.75rem', overflow: 'hidden', borderRadius: '0.625rem' }}
    >
      <Box sx={{ display: 'flex' }}>
        {banners.map(({ path, key }, slot) => (
          <Box key={key} sx={{ flex: '0 0 100%', minWidth: 0 }}>
            <BannerImage
              path={path}
              first={slot === 0}
              alt={bannerAlt(path, cafeteria.name)}
              // The slides out of view wait for the carousel, which comes after home's first paint,
              // so that nothing but the first banner is fetched before it is drawn.
              fetched={slot === 0 || embla !== undefined}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
