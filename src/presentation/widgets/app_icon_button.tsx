import type { CSSProperties } from 'react';
import { w } from '../../resources/app_scale';
import { AssetIcon } from './asset_icon';
import { AppIconButtonSize, iconButtonEdge } from './button_size';
import styles from './buttons.module.css';

export interface AppIconButtonProps {
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** The icon's address, as imported from src/assets/icons. */
  icon: string;
  /** What the button does, for screen readers ("Back", "Close", "More"). */
  label: string;
  gradient?: boolean;
  size?: AppIconButtonSize;
  /** Tint of a plain icon; ignored with `gradient`. Without it the icon keeps its colours. */
  color?: string;
  /** Marks the button as the current one of a set (the active tab), for screen readers. */
  current?: boolean;
}

export function AppIconButton({
  onPressed,
  icon,
  label,
  gradient = false,
  size = AppIconButtonSize.small,
  color,
  current,
}: AppIconButtonProps) {
  const edge = w(iconButtonEdge(size));
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.iconButton}`}
      style={{ '--kv-edge': edge, '--kv-splash': w(24) } as CSSProperties}
      disabled={!onPressed}
      onClick={onPressed}
      aria-label={label}
      aria-current={current ? 'page' : undefined}
      title={label}
    >
      <AssetIcon src={icon} size={edge} gradient={gradient} color={gradient ? undefined : color} />
    </button>
  );
}
