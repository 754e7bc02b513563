// The cards of the cafeteria's vendors on the home page.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import defaultImage from '../../../assets/images/default.png';
import nonVegMark from '../../../assets/images/nonveg.png';
import vegMark from '../../../assets/images/veg.png';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import type { VendorRecord } from '../../models';
import { VendorService } from '../VendorService';

export function vendorStatusWord(vendor: Pick<VendorRecord, 'isOpen' | 'preOrder'>): string {
  if (vendor.isOpen && vendor.preOrder) return 'OPEN | PREORDER';
  if (vendor.isOpen) return 'OPEN';
  if (vendor.preOrder) return 'PREORDER';
  return 'CLOSED';
}

export function VegMarks({ pureVeg }: { pureVeg: boolean }) {
  return (
    <Box sx={{ width: '1.875rem', height: '2.5rem', display: 'flex', gap: '0.3125rem', flexShrink: 0 }}>
      <Box component="img" src={vegMark} alt="Veg" sx={{ width: '0.9375rem', height: '0.9375rem' }} />
      {!pureVeg && (
        <Box
          component="img"
          src={nonVegMark}
          alt="Non-veg"
          sx={{ width: '0.9375rem', height: '0.9375rem' }}
        />
      )}
    </Box>
  );
}

function VendorCard({ vendor }: { vendor: VendorRecord }) {
  const active = vendor.isOpen || vendor.preOrder;
  const open = () => {
    if (active) void locator.get(NavigationService).navigateTo(Routes.vendorItem, vendor.id);
  };
  return (
    <ButtonBase
      onClick={open}
      disabled={!active}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '0.75rem',
        p: '0.5rem',
        bgcolor: '#fff',
        borderRadius: '0.8125rem',
        filter: active ? 'none' : 'grayscale(1)',
        opacity: active ? 1 : 0.75,
      }}
    >
      <Box
        component="img"
        src={vendor.image === '' ? defaultImage : vendor.image}
        alt=""
        sx={{
          width: '6.875rem',
          height: '6.25rem',
          objectFit: 'cover',
          borderRadius: '0.8125rem',
          flexShrink: 0,
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0, pt: '0.25rem' }}>
        <Typography sx={{ fontSize: '0.9375rem', fontWeight: 700, color: '#000' }}>{vendor.name}</Typography>
        <Typography sx={{ mt: '0.4375rem', fontSize: '0.8125rem', color: 'grey.600' }}>
          {new VendorService().tagsText(vendor)}
        </Typography>
        <Typography sx={{ mt: '0.4375rem', fontSize: '0.75rem', fontWeight: 700, color: 'primary.main' }}>
          {vendorStatusWord(vendor)}
        </Typography>
      </Box>
      <VegMarks pureVeg={vendor.isVeg} />
    </ButtonBase>
  );
}

export function VendorList({ vendors }: { vendors: readonly VendorRecord[] }) {
  return (
    <Box component="ul" aria-label="Food partners" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {vendors.map((vendor) => (
        <Box component="li" key={vendor.id} sx={{ mt: '0.75rem' }}>
          <VendorCard vendor={vendor} />
        </Box>
      ))}
    </Box>
  );
}
