import { format, isSameDay } from 'date-fns';
import type { DateTime } from '../../core/records/date_time';
import type { ChatMessageModel } from '../../domain/models/chat/chat_message_model';

const DAY_MS = 24 * 60 * 60 * 1000;

const localDate = (time: DateTime) => new Date(time.millisecondsSinceEpoch);

/** A day header opens the list and stands wherever the local date changes between messages. */
export function shouldDisplayMessageTimestamp(
  index: number,
  messages: readonly ChatMessageModel[],
): boolean {
  if (index === 0) return true;
  const previous = messages[index - 1];
  const message = messages[index];
  if (previous === undefined || message === undefined) return false;
  return !isSameDay(localDate(previous.createdAt), localDate(message.createdAt));
}

/** The day header's text for a message created at `createdAt`, seen at `now` (device time). */
export function messageDateString(createdAt: DateTime, now: Date): string {
  const t = localDate(createdAt);
  if (t.getFullYear() !== now.getFullYear()) return format(t, 'MMM d, yyyy');
  const apart = now.getTime() - t.getTime();
  if (Math.abs(apart) < DAY_MS) {
    return t.getDate() === now.getDate()
      ? 'TODAY'
      : `Yesterday at ${format(t, 'hh:mm a')}`.toUpperCase();
  }
  if (apart > 0) return format(t, "MMM d 'AT' hh:mm a").toUpperCase();
  return format(t, 'hh:mm a');
}
