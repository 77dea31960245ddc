/*
 * Checks what a failed start leaves in its container and in the dev log, using detached elements.
 * The config decides which reason wins: missing settings hide the error passed in, and its own
 * text shows only when none are missing. A new log capture starts before each test, so the exact
 * line comparison sees one call's output.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from './core/external/app_config';
import { captureDevLog } from './core/utils/dev_log';
import { showStartUpFailure } from './start_up_failure';

describe('showStartUpFailure', () => {
  let log: ReturnType<typeof captureDevLog>;
  beforeEach(() => {
    log = captureDevLog();
  });
  afterEach(() => log.stop());

  const failed = new Error('The build setting VITE_FIREBASE_API_KEY is not set');

  it('names every missing build setting on the page and in the log', () => {
    const container = document.createElement('div');
    // Stands for earlier content, which the failure page must replace rather than join.
    container.append(document.createElement('span'));
    const config = new AppConfig(
      { VITE_FIREBASE_API_KEY: 'key', VITE_API_BASE_URL: 'https://api.example' },
      false,
    );
    showStartUpFailure(container, failed, config);
    const reason =
      'This build is missing its build settings: VITE_FIREBASE_APP_ID, ' +
      'VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_DATABASE_URL, ' +
      'VITE_FIREBASE_STORAGE_BUCKET, VITE_PLACES_ENDPOINT, VITE_POST_SHARE_HOST, ' +
      'VITE_SUPPORT_EMAIL, VITE_WEBSITE_URL, VITE_CONTACT_EMAIL, VITE_FACEBOOK_PAGE_URL, ' +
      'VITE_INSTAGRAM_URL, VITE_TIKTOK_URL, VITE_HELP_SITE_URL.';
    // The heading and paragraph texts join with no space between them, since textContent adds no
    // separator.
    expect(container.querySelector('[role="alert"]')?.textContent).toBe(
      `KOvaru cannot start${reason}`,
    );
    expect(container.querySelector('span')).toBeNull();
    expect(log.lines).toEqual([`Start-up failed: ${reason}`]);
  });

  // The cases cover an Error's message, a thrown plain string, and an empty message, which falls
  // back to the fixed sentence.
  it.each([
    [
      new Error('Error reporting cannot start: the DSN is empty'),
      'Error reporting cannot start: the DSN is empty',
    ],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    [new Error(''), 'An unknown failure stopped the start.'],
  ])('shows the failure itself, as text, once the settings are all there (%s)', (error, reason) => {
    const container = document.createElement('div');
    showStartUpFailure(container, error, new AppConfig({}, true));
    expect(container.querySelector('p')?.textContent).toBe(reason);
    // Markup in the reason must stay text and create no element.
    expect(container.querySelector('img')).toBeNull();
  });
});
