import { iconUrl } from '../../../../../assets/icons';
import { useAppOverlay } from '../../../../widgets/app_overlay';
import { h, r, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import { AppIconButton } from '../../../../widgets/app_icon_button';
import { AppPrimaryButton } from '../../../../widgets/app_primary_button';
import { AppSecondaryButton } from '../../../../widgets/app_secondary_button';
import { AppIconButtonSize, ButtonSize } from '../../../../widgets/button_size';

const CROSS = iconUrl('assets/icons/cross.svg');

export interface DeletePostConfirmationProps {
  onCancel: () => void;
  onDelete: () => void;
}

/** Asks before a post of her own is deleted. */
export function DeletePostConfirmation({ onCancel, onDelete }: DeletePostConfirmationProps) {
  const overlay = useAppOverlay();
  return (
    <div
      style={{
        position: 'absolute',
        inset: `${h(120)} ${w(24)} ${h(410)}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: '100%',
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
            onPressed={onCancel}
          />
        </div>
        <p
          id={overlay?.titleId}
          style={{ ...AppTypography.header4, margin: 0, textAlign: 'center' }}
        >
          Do you want to delete this post?
        </p>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(16) }}>
          <AppSecondaryButton
            title="Cancel"
            size={ButtonSize.small}
            textColor="#000000"
            onPressed={onCancel}
          />
          <AppPrimaryButton title="Delete" size={ButtonSize.small} onPressed={onDelete} />
        </div>
      </div>
    </div>
  );
}
