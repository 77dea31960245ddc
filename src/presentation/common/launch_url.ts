import { toast } from 'sonner';
import { devLog } from '../../core/utils/dev_log';
import { CapacitorUrlOpenerAdapter } from '../../platform/url_opener/capacitor_url_opener_adapter';
import type { UrlOpenerPort } from '../../platform/url_opener/url_opener_port';

let opener: UrlOpenerPort | undefined;

/** Start-up may put another adapter (the sandbox's) in place. */
export function setUrlOpener(next: UrlOpenerPort): void {
  opener = next;
}

function urlOpener(): UrlOpenerPort {
  opener ??= new CapacitorUrlOpenerAdapter();
  return opener;
}

export function couldNotLaunch(url: string): string {
  return `Could not launch ${url}`;
}

/** Opens the address; when nothing takes it the member is told rather than left guessing. */
export async function launchUrl(url: string, open: UrlOpenerPort = urlOpener()): Promise<void> {
  try {
    await open.openUrl(url);
  } catch (error) {
    devLog(`${couldNotLaunch(url)}: ${String(error)}`);
    toast.error(couldNotLaunch(url));
  }
}

/** "mailto:<address>?subject=<subject>", the subject percent-encoded ("%20" for a blank). */
export function supportMailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}
