import type { CSSProperties } from 'react';
import { sp } from './app_scale';

export const APP_FONT_FAMILY = 'RedHatDisplay';

export type AppTextStyle = Readonly<Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight'>>;

// A style sets only family, size and weight; colour, spacing and line height come from where it
// is used, by spreading it into a new object (the shared styles are frozen).
const style = (size: number, weight: number): AppTextStyle =>
  Object.freeze({ fontFamily: APP_FONT_FAMILY, fontSize: sp(size), fontWeight: weight });

export const AppTypography = Object.freeze({
  header1: style(28, 600),
  header2: style(24, 600),
  header3: style(20, 700),
  header4: style(18, 600),
  header5: style(16, 700),
  subHeader: style(14, 500),
  subHeader2: style(14, 600),
  text1: style(16, 500),
  text2: style(16, 400),
  text3: style(14, 400),
  smallText1: style(13, 600),
  smallText2: style(12, 500),
  smallText4: style(12, 400),
  settingText: style(17, 500),
});

export type AppTypographyName = keyof typeof AppTypography;

/** The letter spacing titles, alert texts and field texts add to their style. */
export const TIGHT_LETTER_SPACING = '-0.24px';

/**
 * Gradient text. The brand shader of gradient texts is laid over an empty rectangle at the origin
 * rather than over the text, so its two ends coincide and the whole text shows one colour, the
 * gradient's end purple. That is what members see on every gradient title, so it is drawn as that
 * colour; sweeping a real gradient across the letters would change the look of the app.
 */
export const gradientText = (base: AppTextStyle): CSSProperties => ({
  ...base,
  color: 'var(--kv-gradient-text)',
});
