import type { ReactNode } from 'react';
import arrowRight from '../../../../assets/icons/arrow_right.svg';
import { r, w } from '../../../../resources/app_scale';
import { AppTypography } from '../../../../resources/app_typography';
import { AssetIcon } from '../../../widgets/asset_icon';
import styles from './settings_screen.module.css';

/** One row of the settings: icon, title and the arrow; the whole row, margins included, is the target. */
export function SettingsRowButton({
  title,
  icon,
  onTap,
}: {
  title: string;
  icon: string;
  onTap?: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.row}
      style={{ padding: w(16), gap: w(12) }}
      onClick={onTap}
      disabled={!onTap}
    >
      <AssetIcon src={icon} size={w(32)} />
      <span className={styles.title} style={AppTypography.settingText}>
        {title}
      </span>
      <AssetIcon src={arrowRight} size={w(16)} />
    </button>
  );
}

/** One group of rows on a tinted, rounded panel. */
export function SettingsContainer({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className={styles.container} style={{ borderRadius: r(16) }} aria-label={label}>
      {children}
    </section>
  );
}

export function SettingsDivider(): ReactNode {
  return <div className={styles.divider} style={{ marginLeft: w(60) }} role="separator" />;
}
