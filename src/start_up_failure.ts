import { appConfig, type AppConfig } from './core/external/app_config';
import { devLog } from './core/utils/dev_log';

/** Why the app could not start, in words a person setting up a build can act on. */
export function startUpFailureReason(error: unknown, config: AppConfig = appConfig): string {
  const missing = config.missingSettings();
  if (missing.length > 0) {
    return `This build is missing its build settings: ${missing.join(', ')}.`;
  }
  const message = error instanceof Error ? error.message : String(error);
  return message.trim() === '' ? 'An unknown failure stopped the start.' : message;
}

/**
 * A failed start would leave an empty page. This plain page (no React, no styles beyond the
 * page's own) says what went wrong; the log says it too.
 */
export function showStartUpFailure(
  container: Element,
  error: unknown,
  config: AppConfig = appConfig,
): string {
  const reason = startUpFailureReason(error, config);
  devLog(`Start-up failed: ${reason}`);
  const doc = container.ownerDocument;
  const page = doc.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'padding:24px;font-family:RedHatDisplay,sans-serif;color:#1f1f1f;line-height:1.4;';
  const title = doc.createElement('h1');
  title.style.fontSize = '20px';
  title.textContent = 'KOvaru cannot start';
  const text = doc.createElement('p');
  text.textContent = reason;
  page.append(title, text);
  container.replaceChildren(page);
  return reason;
}
