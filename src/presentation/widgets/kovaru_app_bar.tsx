/*
 * Lays out a page header with the title between two slots and decides for each control whether it
 * sits in a slot or in a container of its own. Icon buttons go into the slots, while other content
 * is rendered after the row. Without a `leading`, a back arrow fills the left slot, and its press
 * walks the enclosing `RoutePopScope` chain until one scope answers true. `KovaruAppBar.title`
 * wraps a plain string in the heading and hands the rest on unchanged.
 */
import { isValidElement, type ReactNode } from 'react';
import backIcon from '../../assets/icons/arrow_left_gradient.svg';
import { AppTypography, TIGHT_LETTER_SPACING } from '../../resources/app_typography';
import styles from './app_bar.module.css';
import { AppIconButton } from './app_icon_button';
import { AppIconButtonSize } from './button_size';
import { useMaybePopRoute } from './route_pop_scope';

export interface KovaruAppBarProps {
  title: ReactNode;
  /** Replaces the back arrow; an empty element hides it. */
  leading?: ReactNode;
  trailing?: ReactNode;
}

/** Height of the bar in design points (scaled by the screen height). */
export const KOVARU_APP_BAR_HEIGHT = 56;

/**
 * Compares the element type by identity, so a component that merely wraps `AppIconButton` does not
 * count and is laid out as loose content.
 */
export const isIconButton = (node: ReactNode): boolean =>
  isValidElement(node) && node.type === AppIconButton;

export function BackArrowButton() {
  const maybePop = useMaybePopRoute();
  return (
    <AppIconButton
      onPressed={maybePop}
      icon={backIcon}
      label="Back"
      gradient
      size={AppIconButtonSize.small}
    />
  );
}

export function KovaruAppBar({ title, leading, trailing }: KovaruAppBarProps) {
  // Null or undefined gives the back arrow, an icon button takes the slot, and anything else
  // leaves the slot empty for `looseLeading` to draw. An empty `<span />` is not null, which is
  // how it removes the arrow.
  const leftSlot = leading == null ? <BackArrowButton /> : isIconButton(leading) ? leading : null;
  const rightSlot = isIconButton(trailing) ? trailing : null;
  const looseTrailing = trailing != null && !isIconButton(trailing);
  const looseLeading = leading != null && !isIconButton(leading);
  return (
    <header className={styles.safeArea}>
      <div className={styles.bar}>
        <div className={styles.row}>
          <div className={`${styles.slot} ${styles.slotLeft}`}>{leftSlot}</div>
          <div className={styles.title}>{title}</div>
          <div className={`${styles.slot} ${styles.slotRight}`}>{rightSlot}</div>
        </div>
        {looseTrailing && <div className={styles.overRight}>{trailing}</div>}
        {looseLeading && <div className={styles.overLeft}>{leading}</div>}
      </div>
    </header>
  );
}

/** The app bar with a plain text title. */
KovaruAppBar.title = function KovaruAppBarTitle({
  title,
  leading,
  trailing,
}: {
  title: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <KovaruAppBar title={<AppBarTitleText text={title} />} leading={leading} trailing={trailing} />
  );
};

export function AppBarTitleText({ text, id }: { text: string; id?: string }) {
  return (
    <h1
      id={id}
      className={styles.title}
      style={{ ...AppTypography.header4, letterSpacing: TIGHT_LETTER_SPACING }}
    >
      {text}
    </h1>
  );
}
