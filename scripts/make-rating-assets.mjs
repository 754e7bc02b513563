#!/usr/bin/env node
// Draws the rating sheet's own pictures once into assets/: the five emoji animations (a face
// whose mouth goes from a frown to a grin, bouncing gently) and the reason and "rated" pictures.
// Run again after changing a drawing: node scripts/make-rating-assets.mjs
import { writeFileSync } from 'node:fs';

/**
 * The drawing offsets and the face's diameter of 180 are fixed numbers, so a change here moves the
 * centre and the canvas but does not scale the face.
 */
const size = 200;
const c = size / 2;

/**
 * Builds a Lottie shape group: x and y are the centre, w and h full diameters, and colour parts
 * run from 0 to 1. Grouping keeps the fill to this ellipse alone, and the closing transform
 * changes nothing.
 */
function ellipse(x, y, w, h, color) {
  return {
    ty: 'gr',
    it: [
      { ty: 'el', p: { a: 0, k: [x, y] }, s: { a: 0, k: [w, h] } },
      { ty: 'fl', c: { a: 0, k: color }, o: { a: 0, k: 100 } },
      {
        ty: 'tr',
        p: { a: 0, k: [0, 0] },
        a: { a: 0, k: [0, 0] },
        s: { a: 0, k: [100, 100] },
        r: { a: 0, k: 0 },
        o: { a: 0, k: 100 },
      },
    ],
  };
}

/** The mouth: a curve from corner to corner; `bend` −1 frowns, 1 grins. */
function mouth(bend) {
  const y = c + 35;
  // Both curve handles are shifted by dy, and y grows downwards. A bend of 1 gives 30, which pulls
  // the middle from 135 down to 157.5 for a grin; −1 lifts it to 112.5, and 0 leaves a straight
  // line.
  const dy = bend * 30;
  // Inside the path, the key c set to false leaves the curve open; it is not the centre constant
  // used in the points beside it. The i and o handles are relative to their own corner.
  return {
    ty: 'gr',
    it: [
      {
        ty: 'sh',
        ks: {
          a: 0,
          k: {
            c: false,
            v: [
              [c - 40, y],
              [c + 40, y],
            ],
            i: [
              [0, 0],
              [-25, dy],
            ],
            o: [
              [25, dy],
              [0, 0],
            ],
          },
        },
      },
      {
        ty: 'st',
        c: { a: 0, k: [0.36, 0.2, 0.09, 1] },
        o: { a: 0, k: 100 },
        w: { a: 0, k: 10 },
        lc: 2,
        lj: 2,
      },
      {
        ty: 'tr',
        p: { a: 0, k: [0, 0] },
        a: { a: 0, k: [0, 0] },
        s: { a: 0, k: [100, 100] },
        r: { a: 0, k: 0 },
        o: { a: 0, k: 100 },
      },
    ],
  };
}

/**
 * Indexed by stars − 1, from red for one star to yellow for five, so the order matters.
 */
const faceColours = [
  [0.91, 0.3, 0.24, 1],
  [0.95, 0.55, 0.2, 1],
  [0.98, 0.77, 0.2, 1],
  [0.98, 0.82, 0.2, 1],
  [0.99, 0.85, 0.15, 1],
];

function emoji(stars) {
  // Maps 1 to 5 stars onto −1 to 1: two stars give −0.5, three give 0.
  const bend = (stars - 3) / 2;
  // At five stars the eyes are 14 high and 18 wide, so they look squeezed by the grin.
  const eyeH = stars >= 5 ? 14 : 24;
  // A scale keyframe in percent whose easing is slow at both ends of the segment that follows it.
  // The last keyframe needs none, as no segment follows.
  const bounce = (t, s) => ({ t, s: [s, s, 100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } });
  // The loop lasts 60 frames at 30 a second, two seconds, and ends at the 94 percent it starts
  // with, so repeating shows no jump. Anchor and position are both the centre, so the face swells
  // in place. Lottie paints the first shape on top, which is why the face disc comes last.
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: 60,
    w: size,
    h: size,
    nm: `Emoji ${stars}`,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'face',
        sr: 1,
        ks: {
          o: { a: 0, k: 100 },
          r: { a: 0, k: 0 },
          p: { a: 0, k: [c, c, 0] },
          a: { a: 0, k: [c, c, 0] },
          s: { a: 1, k: [bounce(0, 94), bounce(30, 100), { t: 60, s: [94, 94, 100] }] },
        },
        ao: 0,
        shapes: [
          mouth(bend),
          ellipse(c - 32, c - 20, 18, eyeH, [0.36, 0.2, 0.09, 1]),
          ellipse(c + 32, c - 20, 18, eyeH, [0.36, 0.2, 0.09, 1]),
          ellipse(c, c, 180, 180, faceColours[stars - 1]),
        ],
        ip: 0,
        op: 60,
        st: 0,
        bm: 0,
      },
    ],
  };
}

for (let stars = 1; stars <= 5; stars++) {
  writeFileSync(`assets/animations/Emoji ${stars}.json`, `${JSON.stringify(emoji(stars))}\n`);
}

// Reason pictures: a plain and a selected look of each, 70 x 70.
const reasonIcons = {
  taste:
    '<path d="M22 18v14a6 6 0 0 0 5 6v16h4V38a6 6 0 0 0 5-6V18h-3v12h-2V18h-3v12h-2V18z M44 18c-4 0-6 6-6 13 0 4 2 6 4 7v16h4V18z"/>',
  quality: '<path d="M35 14l6 12 13 2-9.5 9 2.3 13L35 44l-11.8 6 2.3-13L16 28l13-2z"/>',
  service:
    '<path d="M16 46h38v4H16z M35 20a3 3 0 0 1 3 3v1a17 17 0 0 1 15 18H17a17 17 0 0 1 15-18v-1a3 3 0 0 1 3-3z"/>',
};
for (const [name, shape] of Object.entries(reasonIcons)) {
  // The icon paths carry no fill of their own and inherit it from the surrounding group, so one
  // shape serves both looks.
  const plain = `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="70" viewBox="0 0 70 70"><circle cx="35" cy="35" r="33" fill="#F2F4F7" stroke="#D0D5DD" stroke-width="2"/><g fill="#667085">${shape}</g></svg>\n`;
  const picked = `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="70" viewBox="0 0 70 70"><circle cx="35" cy="35" r="33" fill="#E8F1FC" stroke="#0071E3" stroke-width="2"/><g fill="#0071E3">${shape}</g></svg>\n`;
  writeFileSync(`assets/images/${name}.svg`, plain);
  writeFileSync(`assets/images/${name}Select.svg`, picked);
}

// The "rated" picture: a rosette with a tick, 200 x 200.
writeFileSync(
  'assets/images/ratedImage.svg',
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><circle cx="100" cy="100" r="90" fill="#E8F1FC"/><circle cx="100" cy="100" r="62" fill="#0071E3"/><path d="M72 102l19 19 38-40" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/></svg>\n',
);
