// The cafeteria's banners and the app's own, turning every four seconds.
import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import featuredBanner from '../../../assets/featured/banner2.png';
import promotionThree from '../../../assets/promotions/banner3.png';
import promotionFour from '../../../assets/promotions/banner4.png';
import type { CafeteriaRecord } from '../../models';

const builtIn: Readonly<Record<string, string>> = {
  'assets/featured/banner2.png': featuredBanner,
  'assets/promotions/banner4.png': promotionFour,
  'assets/promotions/banner3.png': promotionThree,
};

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

export function BannerImage({ path }: { path: string }) {
  const src = builtIn[path] ?? path;
  return (
    <Box
      component="img"
      src={src}
      alt=""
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
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: 30 });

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
        {banners.map(({ path, key }) => (
          <Box key={key} sx={{ flex: '0 0 100%', minWidth: 0 }}>
            <BannerImage path={path} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
