/** Opens a web address or a mail link in the system's default way. */

export interface UrlOpenerPort {
  /** Refuses anything but http, https and mailto addresses. */
  openUrl(url: string): Promise<void>;
}

const ALLOWED = new Set(['http:', 'https:', 'mailto:']);

/**
 * Checks an address before it leaves the app: a link from the server or a product page must not
 * run script in the app's page or start other schemes.
 */
export function checkedUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RangeError('Not a web or mail address');
  }
  if (!ALLOWED.has(parsed.protocol))
    throw new RangeError(`Addresses of the kind "${parsed.protocol}" are not opened`);
  return parsed;
}
