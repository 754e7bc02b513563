#!/usr/bin/env node
// Writes the app's pictures as WebP at the sizes they are shown (twice the CSS width, for phone
// screens), next to their PNG sources in assets/. Run it again after changing a source or adding a
// row: `node scripts/images.mjs`. The WebP files are committed, so a build needs no image tools.
import { existsSync } from 'node:fs';
import sharp from 'sharp';

/** Each source with the pixel widths to write; a file is named `<source>-<width>.webp`. */
const pictures = [
  // Home banners: the phone's width less the margins, ~360 CSS px (a srcset picks one).
  { source: 'assets/featured/banner2.png', widths: [400, 800] },
  { source: 'assets/promotions/banner3.png', widths: [400, 800] },
  { source: 'assets/promotions/banner4.png', widths: [400, 800] },
  // Onboarding: up to the page's width, ~340 CSS px.
  { source: 'assets/images/on-board-1.png', widths: [600] },
  { source: 'assets/images/on-board-2.png', widths: [600] },
  { source: 'assets/images/on-board-3.png', widths: [600] },
  // Splash and welcome pictures: 150 CSS px.
  { source: 'assets/images/native_splash.png', widths: [300] },
  { source: 'assets/images/cafe.png', widths: [300] },
  // The closed-cafeteria picture: at most 256 CSS px.
  { source: 'assets/images/cafeClosed.png', widths: [320] },
  // The empty menu tab's picture (no words in it; the tab writes its own): ~280 CSS px.
  { source: 'assets/images/emptyBowl.png', widths: [400] },
  // The mark in the home bar: 35 CSS px.
  { source: 'assets/images/symbol.png', widths: [70] },
];

let failed = false;
for (const { source, widths } of pictures) {
  if (!existsSync(source)) {
    console.log(`missing source ${source}`);
    failed = true;
    continue;
  }
  for (const width of widths) {
    const target = `${source.replace(/\.png$/, '')}-${width}.webp`;
    // Never enlarged: a source narrower than the width is written at its own size.
    const info = await sharp(source)
      .resize({ width, withoutEnlargement: true })
      .webp({ quality: 80, effort: 6, alphaQuality: 90 })
      .toFile(target);
    console.log(`${target}: ${info.width}x${info.height}, ${(info.size / 1024).toFixed(1)} KB`);
  }
}
if (failed) process.exit(1);
