/*
 * Checks how AppConfig maps build settings to its getters, and what a missing setting does with
 * and without the sandbox flag.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';

describe('AppConfig', () => {
  it('reads the cloud options and addresses from the build settings', () => {
    const config = new AppConfig(
      {
        VITE_FIREBASE_API_KEY: 'key',
        VITE_FIREBASE_APP_ID: 'app',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
        VITE_FIREBASE_PROJECT_ID: 'proj',
        VITE_FIREBASE_DATABASE_URL: 'https://db.example',
        VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
        VITE_API_BASE_URL: 'https://api.example',
      },
      false,
    );
    expect(config.firebase).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: '42',
      projectId: 'proj',
      databaseURL: 'https://db.example',
      storageBucket: 'bucket',
    });
    expect(config.apiBaseUrl).toBe('https://api.example');
  });

  it('names the missing setting outside the sandbox', () => {
    // A blank value counts as unset, because it is trimmed before the check. Construction reads
    // nothing, so the error appears only when the getter is used.
    const config = new AppConfig({ VITE_API_BASE_URL: ' ' }, false);
    expect(() => config.apiBaseUrl).toThrow('The build setting VITE_API_BASE_URL is not set');
  });

  it('gives stand-in values in the sandbox', () => {
    // With an empty environment, the sandbox flag makes the getter fall back to the built-in table
    // instead of throwing.
    expect(new AppConfig({}, true).supportEmail).toMatch(/@/);
  });
});
