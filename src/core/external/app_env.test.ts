/*
 * Checks how AppEnv parses one small .env text and answers lookups from it. Both lookups return
 * the stored string as it is and differ just for an absent key, where get throws an error naming
 * the key and maybeGet gives undefined. Every test works on a fresh AppEnv, so whether one
 * instance is loaded never affects another test.
 */
import { describe, expect, it } from 'vitest';
import { AppEnv, EnvFileEmptyError, EnvNotInitializedError } from './app_env';

/**
 * The third entry is present but empty, and the last value holds further equals signs, of which
 * the first alone separates key from value.
 */
const text = [
  '# packaged with the app',
  'DSN=https://public@example.invalid/1',
  'ONE_SIGNAL_APP_ID=0f2a-11',
  'MIXPANEL_PROJECT_TOKEN=',
  'MAPBOX_MAP_URL=https://tiles.example.invalid/{z}/{x}/{y}.png?style=a=b',
  '',
].join('\n');

function loaded(): AppEnv {
  const env = new AppEnv();
  env.load(text);
  return env;
}

describe('AppEnv', () => {
  it.each([
    ['DSN', 'https://public@example.invalid/1'],
    ['ONE_SIGNAL_APP_ID', '0f2a-11'],
    ['MIXPANEL_PROJECT_TOKEN', ''],
    ['MAPBOX_MAP_URL', 'https://tiles.example.invalid/{z}/{x}/{y}.png?style=a=b'],
  ])('reads %s from its KEY=VALUE line', (key, value) => {
    expect(loaded().get(key)).toBe(value);
    expect(loaded().maybeGet(key)).toBe(value);
  });

  it('fails a required lookup of a missing key with the key in the message', () => {
    expect(() => loaded().get('PLACES_API_KEY')).toThrow(
      new Error(
        'PLACES_API_KEY variable not found. A non-null fallback is required for missing entries',
      ),
    );
  });

  it('answers an optional lookup of a missing key with no value', () => {
    expect(loaded().maybeGet('MIXPANEL_USER_SESSION_LENGTH')).toBeUndefined();
  });

  it('reads Windows line ends the same way', () => {
    const env = new AppEnv();
    env.load('DSN=a\r\nONE_SIGNAL_APP_ID=b\r\n');
    expect([env.get('DSN'), env.get('ONE_SIGNAL_APP_ID')]).toEqual(['a', 'b']);
  });

  it.each([
    ['required', (env: AppEnv) => env.get('DSN')],
    ['optional', (env: AppEnv) => env.maybeGet('DSN')],
  ])('fails a %s lookup before the file is loaded', (_kind, lookup) => {
    const env = new AppEnv();
    expect(env.isInitialized).toBe(false);
    expect(() => lookup(env)).toThrow(EnvNotInitializedError);
  });

  // The second text is blanks and line breaks; load trims before comparing and throws before it
  // assigns, so isInitialized stays false.
  it.each(['', '  \n\n'])('refuses an empty file %j and stays not initialised', (empty) => {
    const env = new AppEnv();
    expect(() => env.load(empty)).toThrow(EnvFileEmptyError);
    expect(env.isInitialized).toBe(false);
  });
});
