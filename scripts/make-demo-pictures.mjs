#!/usr/bin/env node
// Draws the demo data's pictures as small SVG files: one per food partner (its colours and a dish of
// its kind) and one per cafeteria (a building of its own shape and colour), served from public/demo/,
// and the search screen's pictures in assets/images/. Run `node scripts/make-demo-pictures.mjs` after
// changing a row; the files are committed, so a build needs nothing of this.
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Puts the title and body in as they are, with no escaping, so neither may hold a stray & or <
 * character. The viewBox has the same numbers as the width and height, so one unit in a drawing is
 * one pixel at natural size.
 */
const svg = (width, height, title, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"><title>${title}</title>${body}</svg>\n`;

// Dishes drawn on a 220 × 200 card, centred near (110, 100).
const dishes = {
  // SVG paints in source order, so the shadow comes first and the garnish after the food. The food
  // ellipse spans 110 ± 66, that is 44 to 176, exactly the bowl's rim (44 plus 132); move one and
  // the other must follow.
  curry: (c) =>
    `<ellipse cx="110" cy="128" rx="70" ry="16" fill="${c.shade}"/>` +
    `<path d="M44 104h132a66 40 0 0 1-132 0z" fill="${c.dish}"/>` +
    `<ellipse cx="110" cy="104" rx="66" ry="14" fill="${c.food}"/>` +
    `<circle cx="92" cy="101" r="6" fill="${c.accent}"/><circle cx="118" cy="106" r="5" fill="${c.accent}"/>` +
    `<circle cx="134" cy="99" r="4" fill="${c.accent}"/>` +
    `<path d="M88 80c0-10 8-10 8-20M110 80c0-10 8-10 8-20M132 80c0-10 8-10 8-20" fill="none" stroke="${c.dish}" stroke-width="5" stroke-linecap="round" opacity=".7"/>`,
  // The plate reaches from 26 to 194 and is painted first, so the folded triangle lies over it
  // with its far tip sticking out above the edge.
  dosa: (c) =>
    `<ellipse cx="110" cy="120" rx="84" ry="30" fill="${c.dish}"/>` +
    `<path d="M40 116 L178 92 L176 126 Z" fill="${c.food}" stroke="${c.accent}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="72" cy="132" r="12" fill="${c.accent}"/><circle cx="150" cy="138" r="10" fill="${c.shade}"/>`,
  // The cup body is centred on x = 104 rather than 110, which leaves room for the handle on the
  // right. The drink's ellipse, 104 ± 44, matches the rim from 60 to 148.
  cup: (c) =>
    `<ellipse cx="104" cy="150" rx="62" ry="12" fill="${c.shade}"/>` +
    `<path d="M60 82h88l-10 62a10 10 0 0 1-10 8H80a10 10 0 0 1-10-8z" fill="${c.dish}"/>` +
    `<path d="M148 96h10a16 16 0 0 1 0 32h-14" fill="none" stroke="${c.dish}" stroke-width="8"/>` +
    `<ellipse cx="104" cy="84" rx="44" ry="8" fill="${c.food}"/>` +
    `<path d="M86 66c0-10 8-10 8-20M112 66c0-10 8-10 8-20" fill="none" stroke="${c.accent}" stroke-width="5" stroke-linecap="round"/>`,
  // The compartments keep a border of 10 units inside the tray and gaps of 8 between them: 52 + 56
  // = 108, then 116; 72 + 34 = 106, then 114.
  box: (c) =>
    `<rect x="42" y="62" width="136" height="96" rx="12" fill="${c.dish}"/>` +
    `<rect x="52" y="72" width="56" height="76" rx="6" fill="${c.food}"/>` +
    `<rect x="116" y="72" width="52" height="34" rx="6" fill="${c.accent}"/>` +
    `<rect x="116" y="114" width="52" height="34" rx="6" fill="${c.shade}"/>`,
  wok: (c) =>
    `<path d="M36 96h148a74 50 0 0 1-148 0z" fill="${c.dish}"/>` +
    `<path d="M184 100l28-10" stroke="${c.dish}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M56 96c16-18 28 6 44-10s28 8 44-8 20 6 28 10" fill="none" stroke="${c.food}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M120 40l-24 52M140 42l-30 50" stroke="${c.accent}" stroke-width="5" stroke-linecap="round"/>`,
  // The rim bar runs from 38 to 182, so it overhangs the body (48 to 172) by 10 on both sides. It
  // is painted after the body to cover its top edge.
  pot: (c) =>
    `<ellipse cx="110" cy="152" rx="70" ry="12" fill="${c.shade}"/>` +
    `<path d="M48 84h124v44a22 22 0 0 1-22 22H70a22 22 0 0 1-22-22z" fill="${c.dish}"/>` +
    `<rect x="38" y="76" width="144" height="14" rx="7" fill="${c.accent}"/>` +
    `<path d="M92 76a18 14 0 0 1 36 0" fill="${c.food}"/>` +
    `<circle cx="80" cy="70" r="7" fill="${c.food}"/><circle cx="140" cy="68" r="6" fill="${c.food}"/>`,
  // Four bowls sit 28 across and 24 down from the centre, with food and accent swapped along the
  // diagonals. Their outer edges reach about 55 from the centre, inside the inner disc of 64. The
  // middle circle is a fixed white, not one of the partner's colours.
  thali: (c) =>
    `<circle cx="110" cy="104" r="78" fill="${c.dish}"/>` +
    `<circle cx="110" cy="104" r="64" fill="${c.shade}"/>` +
    `<circle cx="82" cy="80" r="18" fill="${c.food}"/><circle cx="138" cy="80" r="18" fill="${c.accent}"/>` +
    `<circle cx="82" cy="128" r="18" fill="${c.accent}"/><circle cx="138" cy="128" r="18" fill="${c.food}"/>` +
    `<circle cx="110" cy="104" r="14" fill="#FFFFFF"/>`,
  sandwich: (c) =>
    `<path d="M46 140 L110 58 L174 140 Z" fill="${c.food}"/>` +
    `<path d="M52 132 L110 60 L168 132" fill="none" stroke="${c.accent}" stroke-width="10" stroke-linejoin="round"/>` +
    `<path d="M46 140h128" stroke="${c.dish}" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="110" cy="112" r="10" fill="${c.shade}"/>`,
};

/** The food partners of the demo data by id, each with its own dish and colours. */
const vendors = [
  [
    'southSpice',
    'dosa',
    { back: '#FFF3D6', dish: '#F2B441', food: '#E8A13A', accent: '#6BAA3A', shade: '#F7D88C' },
  ],
  [
    'tandoorJunction',
    'curry',
    { back: '#FDE3D8', dish: '#C2502E', food: '#E9823A', accent: '#FFF1D6', shade: '#F2B59E' },
  ],
  [
    'brewBite',
    'cup',
    { back: '#EFE4DA', dish: '#7A4E2D', food: '#C69C72', accent: '#A07856', shade: '#D9C2AC' },
  ],
  [
    'mealBox',
    'box',
    { back: '#E1F2E6', dish: '#2F8F5B', food: '#F4E3B2', accent: '#E97B57', shade: '#9FD3A9' },
  ],
  [
    'wokExpress',
    'wok',
    { back: '#E4E7F2', dish: '#3A4257', food: '#F2C14E', accent: '#B5794A', shade: '#AEB7CF' },
  ],
  [
    'hyderabadiHouse',
    'pot',
    { back: '#F1E6F5', dish: '#7B3F8C', food: '#F4D06F', accent: '#C9A227', shade: '#D2B6DC' },
  ],
  [
    'andhraMess',
    'thali',
    { back: '#FBE4E4', dish: '#B8BCC4', food: '#E0533B', accent: '#F2B441', shade: '#E9EBEF' },
  ],
  [
    'deskBites',
    'sandwich',
    { back: '#E0F1F4', dish: '#2D7F8F', food: '#F4D9A4', accent: '#6BAA3A', shade: '#E35D4F' },
  ],
];

// Buildings drawn on a 96 × 96 tile.
const buildings = {
  // The window grid starts at (40, 24) and its last window ends at x = 55 and y = 70, inside the
  // block that spans 34 to 62 and 16 to 80. More rows or columns need a larger block.
  tower: (c) =>
    `<rect x="34" y="16" width="28" height="64" rx="3" fill="${c.front}"/>` +
    windows(40, 24, 2, 5, 9, 10, c.window),
  // Each block gets its own grid, since they differ in height and window spacing: two by three on
  // the left, two by four on the right.
  campus: (c) =>
    `<rect x="14" y="40" width="30" height="40" rx="3" fill="${c.front}"/>` +
    `<rect x="48" y="26" width="34" height="54" rx="3" fill="${c.front}"/>` +
    windows(20, 48, 2, 3, 9, 10, c.window) +
    windows(54, 34, 2, 4, 11, 11, c.window),
  // A flask instead of a house, so it needs no grid; the window colour draws the liquid line and
  // the bubbles.
  lab: (c) =>
    `<path d="M40 18h16v22l18 32a6 6 0 0 1-5 8H27a6 6 0 0 1-5-8l18-32z" fill="${c.front}"/>` +
    `<path d="M28 66h40" stroke="${c.window}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="44" cy="56" r="4" fill="${c.window}"/><circle cx="54" cy="50" r="3" fill="${c.window}"/>`,
  // One window stands on either side of the door. With a single row and column the steps are
  // multiplied by zero, so 0 is passed for both.
  annexe: (c) =>
    `<path d="M14 44 L48 20 L82 44 Z" fill="${c.front}"/>` +
    `<rect x="20" y="44" width="56" height="36" fill="${c.front}"/>` +
    `<rect x="42" y="58" width="12" height="22" fill="${c.window}"/>` +
    windows(26, 50, 1, 1, 0, 0, c.window) +
    windows(62, 50, 1, 1, 0, 0, c.window),
  // The plus sign takes the front colour because it lies on a disc of the window colour; the same
  // colour for both would hide it.
  credits: (c) =>
    `<rect x="16" y="30" width="64" height="50" rx="4" fill="${c.front}"/>` +
    `<rect x="16" y="22" width="64" height="12" rx="3" fill="${c.window}"/>` +
    `<circle cx="48" cy="56" r="12" fill="${c.window}"/>` +
    `<path d="M43 56h10M48 51v10" stroke="${c.front}" stroke-width="3" stroke-linecap="round"/>`,
};

/**
 * Lays out a grid of 6 × 6 squares from its top left corner. The steps dx and dy run from one left
 * or top edge to the next, so a step of 9 leaves a gap of 3 and one below 6 overlaps. For the
 * tower, 2 columns and 5 rows from (40, 24) give x = 40 and 49, y = 24 to 64, ten squares. Zero
 * rows or columns give an empty string.
 */
function windows(x, y, columns, rows, dx, dy, colour) {
  let out = '';
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      out += `<rect x="${x + column * dx}" y="${y + row * dy}" width="6" height="6" rx="1" fill="${colour}"/>`;
    }
  }
  return out;
}

/** The cafeterias of the demo data by id. */
const cafeterias = [
  ['demoCafeBlr', 'tower', { back: '#0071E3', front: '#FFFFFF', window: '#3C8EF0' }],
  ['demoCafeHyd', 'campus', { back: '#00838F', front: '#FFFFFF', window: '#4FB3BF' }],
  ['demoCafeLab', 'lab', { back: '#6A3FB5', front: '#FFFFFF', window: '#A98BE0' }],
  ['demoCafeAnnexe', 'annexe', { back: '#8D6E63', front: '#FFFFFF', window: '#BCAAA4' }],
  ['demoCafeHydCredits', 'credits', { back: '#2E7D32', front: '#FFFFFF', window: '#81C784' }],
];

// The paths are relative, so the script has to be started from the project root. With recursive
// set, parent folders are made and an existing folder is no error. The search picture's folder,
// assets/images, is not made here and must already exist.
mkdirSync('public/demo/vendors', { recursive: true });
mkdirSync('public/demo/cafeterias', { recursive: true });
// The id becomes the file name, so a repeated id would overwrite the earlier picture. The dish
// name must be a key of the dishes table; an unknown one throws here, with the earlier files
// already written.
for (const [id, dish, colours] of vendors) {
  // The background goes first, as anything painted before it would be covered.
  const body = `<rect width="220" height="200" fill="${colours.back}"/>${dishes[dish](colours)}`;
  writeFileSync(`public/demo/vendors/${id}.svg`, svg(220, 200, `A dish of ${id}`, body));
}
for (const [id, building, colours] of cafeterias) {
  // The disc just touches the tile's sides and leaves the corners transparent, so a building has
  // to stay within 48 units of the centre. The campus comes closest, with its lower corners about
  // 46.7 away.
  const body = `<circle cx="48" cy="48" r="48" fill="${colours.back}"/>${buildings[building](colours)}`;
  writeFileSync(`public/demo/cafeterias/${id}.svg`, svg(96, 96, `The logo of ${id}`, body));
}

// The search screen's picture: a whole magnifier over a plate, with room on every side.
writeFileSync(
  'assets/images/search.svg',
  svg(
    240,
    200,
    'Search',
    '<ellipse cx="112" cy="178" rx="80" ry="9" fill="#E6E6E6"/>' +
      '<circle cx="100" cy="96" r="62" fill="#E8F1FC"/>' +
      '<circle cx="100" cy="96" r="40" fill="#FFFFFF" stroke="#0071E3" stroke-width="12"/>' +
      '<path d="M130 126l40 40" stroke="#0071E3" stroke-width="16" stroke-linecap="round"/>' +
      '<path d="M80 88a22 22 0 0 1 22-18" fill="none" stroke="#3C8EF0" stroke-width="6" stroke-linecap="round"/>',
  ),
);
// Reached only after the writes have succeeded, since they are synchronous and throw on failure.
console.log(
  `${vendors.length} food partner and ${cafeterias.length} cafeteria pictures, and the search picture`,
);
