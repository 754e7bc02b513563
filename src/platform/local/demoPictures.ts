// Addresses of the demo data's own pictures, drawn by scripts/make-demo-pictures.mjs and served from
// public/demo/: each food partner and each cafeteria has one of its own.
const vendorsDrawn = new Set([
  'southSpice',
  'tandoorJunction',
  'brewBite',
  'mealBox',
  'wokExpress',
  'hyderabadiHouse',
  'andhraMess',
  'deskBites',
]);
const cafeteriasDrawn = new Set([
  'demoCafeBlr',
  'demoCafeHyd',
  'demoCafeLab',
  'demoCafeAnnexe',
  'demoCafeHydCredits',
]);

/** The picture of a demo food partner, or "" (the app's default picture) for one without. */
export function demoVendorPicture(id: string): string {
  return vendorsDrawn.has(id) ? `/demo/vendors/${id}.svg` : '';
}

/** The small logo of a demo cafeteria, or "" (the app's own logo) for one without. */
export function demoCafeteriaPicture(id: string): string {
  return cafeteriasDrawn.has(id) ? `/demo/cafeterias/${id}.svg` : '';
}
