import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { appTheme, colorScheme, focusRing, primaryDark } from '../../app/theme';
import { blend, labelOn, readableShade } from './contrast';

describe('readable text colours', () => {
  it.each([
    ['teal on its own 20 % tint', '#00A4AD', blend('#00A4AD', 0.2)],
    ['green on its own 20 % tint', '#4FB552', blend('#4FB552', 0.2)],
    ['red on its own 20 % tint', '#D43636', blend('#D43636', 0.2)],
    ['light grey on white', '#9E9E9E', '#FFFFFF'],
  ])('%s reaches 4.5:1 and stays close to the colour', (_, colour, background) => {
    const shade = readableShade(colour, background);
    expect(getContrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // One step lighter would not pass: the shade is the nearest that does.
    expect(getContrastRatio(shade, background)).toBeLessThan(6);
  });

  it('keeps a colour that already reads', () => {
    expect(readableShade('#241E30', '#FFFFFF')).toBe('#241E30');
  });

  it('blends a colour over white as the eye sees it', () => {
    // 255 * 0.5 is 127.5, which rounds up to 128; at opacity 0 only the background is left.
    expect(blend('#000000', 0.5)).toBe('rgb(128, 128, 128)');
    expect(blend('#0071E3', 0, '#FAFBFB')).toBe('rgb(250, 251, 251)');
  });

  // The pay button's fills: the primary colour when the cart can be paid, grey while it cannot yet
  // (it still answers a tap, so its label needs the contrast of text).
  it.each([
    ['the primary fill', appTheme.palette.primary.main, '#FFFFFF'],
    ['the grey fill', appTheme.palette.grey[500], undefined],
  ])('a label on %s reads at 4.5:1', (_, fill, expected) => {
    const label = labelOn(fill, '#FFFFFF', appTheme.palette.text.primary);
    expect(getContrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
    if (expected) expect(label).toBe(expected);
  });
});

describe('the focus ring', () => {
  const { inner, outer } = focusRing;
  // Where a control can sit: the light surfaces and white fills, and the primary colour's bars.
  it.each([
    ['white', '#FFFFFF'],
    ['the surface', colorScheme.surface],
    ['the background', colorScheme.background],
    ['the grey page', appTheme.palette.grey[200]],
    ['the primary colour', colorScheme.primary],
    ['the primary dark shade', primaryDark],
  ])('one of its lines reads at 3:1 on %s', (_, fill) => {
    expect(Math.max(getContrastRatio(inner, fill), getContrastRatio(outer, fill))).toBeGreaterThanOrEqual(3);
  });

  it('its two lines read apart from each other', () => {
    expect(getContrastRatio(inner, outer)).toBeGreaterThanOrEqual(3);
  });
});
