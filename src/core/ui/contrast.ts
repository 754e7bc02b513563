// Text colours that stay readable: a design colour too light for small text gives way to the nearest
// darker shade of itself that reaches the contrast small text needs.
import { common } from '@mui/material/colors';
import { darken, decomposeColor, getContrastRatio, recomposeColor } from '@mui/material/styles';

/** What small text needs against what lies behind it. */
export const smallTextContrast = 4.5;

/** The colour itself when it reads on the background, else the lightest darker shade of it that does. */
export function readableShade(colour: string, background: string, ratio = smallTextContrast): string {
  if (getContrastRatio(colour, background) >= ratio) return colour;
  for (let step = 1; step < 40; step++) {
    const shade = darken(colour, step / 40);
    if (getContrastRatio(shade, background) >= ratio) return shade;
  }
  return common.black;
}

/** A colour laid at an opacity over an opaque background, as it is seen. */
export function blend(colour: string, opacity: number, background: string = common.white): string {
  const top = decomposeColor(colour).values;
  const bottom = decomposeColor(background).values;
  const mixed = [0, 1, 2].map((i) => Math.round(top[i]! * opacity + bottom[i]! * (1 - opacity)));
  return recomposeColor({ type: 'rgb', values: mixed as [number, number, number] });
}

/**
 * The colour of a label on a filled control: `light` (white) where it reads on the fill, else `dark`
 * in its readable shade. A fill of the design stays as it is; only the label gives way.
 */
export function labelOn(fill: string, light: string, dark: string): string {
  return getContrastRatio(light, fill) >= smallTextContrast ? light : readableShade(dark, fill);
}
