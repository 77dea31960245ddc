/*
 * Draws a text-only button in one of three colourings. The helpers attached to the component only
 * fill in its props and return an element of it, so the font, colour and disabled state are all
 * settled in one place. Because that element's type is the component itself, a text field can
 * recognise it as a suffix and place it flush; a wrapper component would lose that.
 */
import type { CSSProperties } from 'react';
import { AppTypography, gradientText } from '../../resources/app_typography';
import styles from './buttons.module.css';

type Colouring = 'red' | 'gradient' | 'grey';

export interface AppTextButtonProps {
  title: string;
  onPressed?: () => void;
  colouring: Colouring;
  useBiggerFontSize?: boolean;
}

const FOREGROUND: Record<Colouring, string> = {
  red: '#DF1F32',
  gradient: '#800080',
  grey: '#979797',
};

/**
 * The compact text button. Build it through `AppTextButton.red`, `.gradient` or `.grey`;
 * without a tap callback it is disabled.
 */
export function AppTextButton({
  title,
  onPressed,
  colouring,
  useBiggerFontSize,
}: AppTextButtonProps) {
  // Grey ignores the bigger size and keeps the smaller style.
  const base =
    useBiggerFontSize && colouring !== 'grey' ? AppTypography.header4 : AppTypography.subHeader;
  // The gradient style paints the title itself, so its flat colour reaches only `--kv-fg`.
  const titleStyle =
    colouring === 'gradient' ? gradientText(base) : { ...base, color: FOREGROUND[colouring] };
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.textButton}`}
      style={{ '--kv-fg': FOREGROUND[colouring] } as CSSProperties}
      disabled={!onPressed}
      onClick={onPressed}
      data-kv-text-button=""
    >
      <span className={styles.label} style={titleStyle}>
        {title}
      </span>
    </button>
  );
}

AppTextButton.red = (
  title: string,
  {
    onPressed,
    useBiggerFontSize = false,
  }: { onPressed?: () => void; useBiggerFontSize?: boolean } = {},
) => (
  <AppTextButton
    title={title}
    onPressed={onPressed}
    colouring="red"
    useBiggerFontSize={useBiggerFontSize}
  />
);

// The callback comes first and must be written out, even as undefined, which gives a disabled
// button.
AppTextButton.gradient = (
  onPressed: (() => void) | undefined,
  title: string,
  { useBiggerFontSize = false }: { useBiggerFontSize?: boolean } = {},
) => (
  <AppTextButton
    title={title}
    onPressed={onPressed}
    colouring="gradient"
    useBiggerFontSize={useBiggerFontSize}
  />
);

AppTextButton.grey = (title: string, { onPressed }: { onPressed?: () => void } = {}) => (
  <AppTextButton title={title} onPressed={onPressed} colouring="grey" />
);
