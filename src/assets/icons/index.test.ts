/*
 * Checks that the icon list, the SVG files beside it and the lookup by name agree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_FILES, iconUrl } from './index';

const dir = __dirname;
const onDisk = readdirSync(dir).filter((f) => f.endsWith('.svg'));

describe('icons', () => {
  it('lists exactly the files that ship', () => {
    // Sorting both sides compares membership only; the spread keeps the exported array's own
    // order.
    expect([...ICON_FILES].sort()).toEqual(onDisk.sort());
  });

  it.each(onDisk)('%s is a titled SVG', (file) => {
    const text = readFileSync(join(dir, file), 'utf8');
    // The viewBox takes only digits, dots and spaces, so a negative origin fails.
    expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[\d .]+"/);
    expect(text).toMatch(/<title>[^<]+<\/title>/);
    expect(text.trimEnd().endsWith('</svg>')).toBe(true);
  });

  it('resolves a path as the screens write it, and by file name', () => {
    expect(iconUrl('assets/icons/cross.svg')).toBe(iconUrl('cross.svg'));
    expect(iconUrl('terms_&_conditions.svg')).not.toBe(iconUrl('privacy_policy.svg'));
  });

  it('fails loudly on an unknown icon', () => {
    // The cast gets an unlisted name past the type check.
    expect(() => iconUrl('nope.svg' as never)).toThrow('No icon named nope.svg');
  });
});
