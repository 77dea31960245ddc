/**
 * The app's palette as CSS colour values. Hex digits are written RGBA (CSS order), so the
 * translucent greys carry their alpha last.
 */

/**
 * The brand axis runs from the middle of the box's left edge to the middle of its right edge,
 * turned by -45 degrees about the centre: crimson towards the lower left, purple towards the upper
 * right, the end colours continuing beyond the ends. CSS measures a 45deg gradient line so that
 * the corners touch its ends, which is shorter than the box's width, so the stops are moved out
 * to keep the sweep the same as on the design. The stops depend on the box's proportions only.
 */
export function gradientOver(width: number, height: number, from: string, to: string): string {
  const reach = (50 * Math.SQRT2 * width) / (width + height);
  const pct = (v: number) => `${Number(v.toFixed(3))}%`;
  return `linear-gradient(45deg, ${from} ${pct(50 - reach)}, ${to} ${pct(50 + reach)})`;
}

/** The brand gradient over a box of the given design proportions. */
export const brandGradientOver = (width: number, height: number): string =>
  gradientOver(width, height, '#990033', '#800080');

/** The grey disabled twin over a box of the given design proportions. */
export const disabledGradientOver = (width: number, height: number): string =>
  gradientOver(width, height, '#6B6B7926', '#6D6D7A12');

export const AppColors = Object.freeze({
  crimson: '#990033',
  purple: '#800080',
  accentPurple: '#8F43A8',
  lightLilac: '#F9F6FB',
  lightGrey: '#EBEBEB',
  midGrey: '#979797',
  paleGrey: '#D8D8D8',
  red: '#DF1F32',
  translucentGrey: '#6B6B7926',
  fainterTranslucentGrey: '#6D6D7A12',
  purpleChipTint: '#E3D0E9',
  deepPurpleChipTint: '#DFBFDF',
  redChipTint: '#E5BFCC',
  mapBackground: '#E0E0E0',
  swipeDeleteBackground: '#FF5555',

  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  black54: 'rgba(0, 0, 0, 0.54)',
  /** The light theme's resting outline of text fields. */
  black38: 'rgba(0, 0, 0, 0.38)',
  /** The light theme's error colour (focused invalid text field, error text). */
  themeError: '#B3261E',
  blue: '#2196F3',
  grey: '#9E9E9E',

  /** The brand gradient over a square box (icons, circles); see `brandGradientOver` for others. */
  kovaruLinearGradient: brandGradientOver(1, 1),
  /** Fill of a primary button that cannot be tapped (square form; see `disabledGradientOver`). */
  disabledPrimaryButtonGradient: disabledGradientOver(1, 1),

  /**
   * Colour of gradient text. The brand shader of gradient texts is laid over an empty rectangle
   * at the origin, so its two ends coincide and the renderer paints the whole text in the end
   * colour. Members have always seen gradient titles in plain purple; keep it that way rather
   * than sweeping the gradient across the letters.
   */
  gradientText: '#800080',
});

export type AppColor = keyof typeof AppColors;
