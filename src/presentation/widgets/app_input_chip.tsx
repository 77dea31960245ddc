/*
 * Draws a keyword chip in one of three colour themes. The two builders at the end fix the kind and
 * take just the callback that suits it: a tap for outlined chips, a deletion for filled ones. From
 * the kind and callbacks the component works out whether to show a cross and whether to ignore the
 * pointer.
 */
import type { CSSProperties } from 'react';
import { defineEnum, type EnumValue } from '../../core/records/app_enum';
import crossRound from '../../assets/icons/cross_round.svg';
import { AppColors } from '../../resources/app_colors';
import { h, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import styles from './chips.module.css';

export const AppInputChipTheme = defineEnum('AppInputChipTheme', ['purple', 'deepPurple', 'red'], {
  // Colours are looked up by member name, so a name added to the list above needs an entry here
  // too.
  extra: (m) =>
    ({
      purple: { accent: AppColors.accentPurple, tint: AppColors.purpleChipTint },
      deepPurple: { accent: AppColors.purple, tint: AppColors.deepPurpleChipTint },
      red: { accent: AppColors.crimson, tint: AppColors.redChipTint },
    })[m.name],
});
export type AppInputChipTheme = EnumValue<typeof AppInputChipTheme>;

export interface AppInputChipProps {
  value: string;
  theme: AppInputChipTheme;
  kind: 'outlined' | 'filled';
  /** Tap on the chip. */
  onPressed?: () => void;
  /** Shows the delete cross (filled chips only). */
  onDeleted?: () => void;
}

/**
 * A keyword chip. Build it through `AppInputChip.outlined` or `AppInputChip.filled`. A chip with
 * neither callback ignores touches altogether.
 */
export function AppInputChip({ value, theme, kind, onPressed, onDeleted }: AppInputChipProps) {
  const filled = kind === 'filled';
  // An `onDeleted` on an outlined chip is ignored; with no `onPressed` either, that chip is inert.
  const deletable = filled && onDeleted !== undefined;
  const inert = !onPressed && !deletable;
  // The appended `80` is a hex alpha of 128/255, about half: the tint `#E5BFCC` becomes
  // `#E5BFCC80`. This needs tints written as six-digit hex colours.
  const vars = {
    '--kv-chip-accent': theme.accent,
    background: filled ? `${theme.tint}80` : AppColors.transparent,
    padding: `${h(5.5)} ${w(10)}`,
    pointerEvents: inert ? 'none' : undefined,
  } as CSSProperties;
  const label = (
    <span className={styles.inputLabel} style={{ ...AppTypography.subHeader, color: theme.accent }}>
      {value}
    </span>
  );
  // The body and the cross are sibling buttons, since HTML allows no button inside another; a tap
  // on the cross therefore does not reach `onPressed`.
  return (
    <span className={styles.inputChip} style={vars} data-kind={kind}>
      {onPressed ? (
        <button type="button" className={styles.inputBody} onClick={onPressed}>
          {label}
        </button>
      ) : (
        label
      )}
      {deletable && (
        <button
          type="button"
          className={styles.deleteButton}
          style={{ width: w(16), height: w(16), marginLeft: w(4) }}
          aria-label={`Remove ${value}`}
          onClick={onDeleted}
        >
          <span
            aria-hidden
            className={styles.deleteCross}
            style={{ '--kv-icon': `url("${crossRound}")` } as CSSProperties}
          />
        </button>
      )}
    </span>
  );
}

// The empty default object lets callers leave out the last argument, which gives an inert chip.
AppInputChip.outlined = (
  value: string,
  theme: AppInputChipTheme,
  { onPressed }: { onPressed?: () => void } = {},
) => <AppInputChip value={value} theme={theme} kind="outlined" onPressed={onPressed} />;

AppInputChip.filled = (
  value: string,
  theme: AppInputChipTheme,
  { onDeleted }: { onDeleted?: () => void } = {},
) => <AppInputChip value={value} theme={theme} kind="filled" onDeleted={onDeleted} />;
