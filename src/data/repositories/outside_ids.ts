import { devLog } from '../../core/utils/dev_log';

/** A member or post id arriving from outside (push data, links): a positive whole number, or null. */
export function readPositiveId(value: unknown): number | null {
  // Digits as they stand: " 12" or "12\n" is not an id someone meant to send.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** Logs an outside value that was dropped, without repeating more of it than its kind. */
export function logIgnored(where: string, what: string, value: unknown): void {
  const shown = typeof value === 'string' ? JSON.stringify(value.slice(0, 60)) : typeof value;
  devLog(`${where}: ignored ${what} ${shown}`);
}
