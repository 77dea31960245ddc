import type { CSSProperties } from 'react';
import { h, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import { useAppOverlay } from './app_overlay';
import styles from './overlays.module.css';
import { useMaybePopRoute } from './route_pop_scope';

export interface AppDialogActionProps {
  title: string;
  /** Runs on tap; it decides itself whether to close the dialog. Without it the row is disabled. */
  onPressed?: () => void;
  color?: string;
}

/** One action shown on its own, outside an `AppDialog`. */
export function AppDialogAction({ title, onPressed, color = '#000000' }: AppDialogActionProps) {
  return (
    <button
      type="button"
      className={styles.cupertinoAction}
      disabled={!onPressed}
      onClick={onPressed}
    >
      <span style={{ ...AppTypography.text1, color }}>{title}</span>
    </button>
  );
}

export type DialogAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const ALIGN: Record<
  DialogAlignment,
  [CSSProperties['alignItems'], CSSProperties['justifyContent']]
> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

export interface AppDialogProps {
  actions: readonly AppDialogActionProps[];
  /** Outer margins as CSS padding; by default 24w at the sides and 40h above and below. */
  padding?: string;
  /** Where the dialog sits inside its margins; centred by default. */
  alignment?: DialogAlignment;
  /** Name of the dialog for screen readers. */
  label?: string;
}

/** A list of actions closed by its own red "Cancel" row. */
export function AppDialog({
  actions,
  padding,
  alignment = 'center',
  label = 'Choose an action',
}: AppDialogProps) {
  const overlay = useAppOverlay();
  const maybePop = useMaybePopRoute();
  const [alignItems, justifyContent] = ALIGN[alignment];
  return (
    <div
      className={styles.dialogFrame}
      style={{ padding: padding ?? `${h(40)} ${w(24)}`, alignItems, justifyContent }}
    >
      <div className={styles.dialogSurface}>
        <span id={overlay?.titleId} className="kv-visually-hidden">
          {label}
        </span>
        <ul className={styles.dialogList}>
          {actions.map((action, i) => (
            <li key={`${i}-${action.title}`}>
              <button
                type="button"
                className={`${styles.dialogRow} ${i === 0 ? styles.firstRow : ''}`}
                disabled={!action.onPressed}
                onClick={action.onPressed}
              >
                <span style={{ ...AppTypography.text1, color: action.color ?? '#000000' }}>
                  {action.title}
                </span>
              </button>
            </li>
          ))}
          <li>
            <button
              type="button"
              className={`${styles.dialogRow} ${styles.lastRow} ${actions.length === 0 ? styles.firstRow : ''}`}
              onClick={maybePop}
            >
              <span style={{ ...AppTypography.text1, color: '#DF1F32' }}>Cancel</span>
            </button>
          </li>
        </ul>
      </div>
    </div>
  );
}
