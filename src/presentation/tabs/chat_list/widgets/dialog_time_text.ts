import { format } from 'date-fns';
import type { DateTime } from '../../../../core/records/date_time';

const DAY_MS = 24 * 60 * 60 * 1000;

/** When a chat's newest message was sent, as its row shows it, seen at `now` (device time). */
export function dialogTimeText(createdAt: DateTime, now: Date = new Date()): string {
  const t = new Date(createdAt.millisecondsSinceEpoch);
  const days = Math.trunc((now.getTime() - t.getTime()) / DAY_MS);
  if (t.getFullYear() !== now.getFullYear()) return format(t, 'MM/dd/yyyy');
  if (days > 7) return format(t, 'MM/dd');
  if (days < 1) return format(t, 'hh:mm a');
  return format(t, 'EEE');
}
