import { toast } from 'sonner';
import { UrlLauncherService } from '../../core/external/url_launcher_service';
import { devLog } from '../../core/utils/dev_log';
import { getIt } from '../../service_locator';

export function couldNotLaunch(url: string): string {
  return `Could not launch ${url}`;
}

/** Opens the address; when nothing takes it the member is told rather than left guessing. */
export async function launchUrl(url: string, launcher?: UrlLauncherService): Promise<void> {
  try {
    await (launcher ?? getIt.get(UrlLauncherService)).openUrl(url);
  } catch (error) {
    devLog(`${couldNotLaunch(url)}: ${String(error)}`);
    toast.error(couldNotLaunch(url));
  }
}

/** "mailto:<address>?subject=<subject>", the subject percent-encoded ("%20" for a blank). */
export function supportMailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}
