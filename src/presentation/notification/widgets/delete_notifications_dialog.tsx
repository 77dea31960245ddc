import type { ReactNode } from 'react';
import { iconUrl } from '../../../assets/icons';
import { h, r, w } from '../../../resources/app_scale';
import { AppTypography } from '../../../resources/app_typography';
import { useAppOverlay } from '../../widgets/app_overlay';
import { AppIconButton } from '../../widgets/app_icon_button';
import { AppPrimaryButton } from '../../widgets/app_primary_button';
import { AppSecondaryButton } from '../../widgets/app_secondary_button';
import { AppIconButtonSize, ButtonSize } from '../../widgets/button_size';

const CROSS = iconUrl('assets/icons/cross.svg');

/** Asks before the whole notification list is deleted. */
export function DeleteNotificationsDialog({ onConfirm }: { onConfirm: () => void }): ReactNode {
  const overlay = useAppOverlay();
  const close = () => overlay?.close();
  return (
    <div style={{ position: 'absolute', top: h(120), left: w(24), right: w(24) }}>
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: r(16),
          padding: `${h(12)} ${w(16)} ${h(24)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(16),
        }}
      >
        <div style={{ alignSelf: 'flex-end' }}>
          <AppIconButton
            icon={CROSS}
            label="Close"
            size={AppIconButtonSize.small}
            onPressed={close}
          />
        </div>
        <p
          id={overlay?.titleId}
          style={{ ...AppTypography.header4, margin: 0, textAlign: 'center' }}
        >
          Are you sure you want to delete all notifications?
        </p>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(16) }}>
          <AppSecondaryButton
            title="Cancel"
            size={ButtonSize.small}
            textColor="#000000"
            onPressed={close}
          />
          <AppPrimaryButton title="Delete All" size={ButtonSize.small} onPressed={onConfirm} />
        </div>
      </div>
    </div>
  );
}
