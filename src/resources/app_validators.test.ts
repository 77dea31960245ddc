/*
 * Runs the field validators over good and bad input, where undefined means valid and a string is
 * the error to show. The three one-word validators share a rule and differ only in message, so
 * they run on the same values.
 */
import { describe, expect, it } from 'vitest';
import { AppValidators } from './app_validators';

const { nameValidator, lastNameValidator, locationValidator, textValidator } = AppValidators;

describe('one-word validators', () => {
  // A lone hyphen passes because the rule asks only for one or more ASCII letters or hyphens.
  it.each(['Anna', 'Mary-Jane', '-', 'ab-CD-ef'])('accept %j', (value) => {
    expect(nameValidator(value)).toBeUndefined();
    expect(lastNameValidator(value)).toBeUndefined();
    expect(locationValidator(value)).toBeUndefined();
  });

  it.each([
    undefined,
    null,
    '',
    '   ',
    'Anna ',
    ' Anna',
    'Anna Maria',
    "O'Neil",
    'Zoë',
    'Anna2',
    'Anna\nMaria',
  ])('reject %j with each field message', (value) => {
    expect(nameValidator(value)).toBe('Please enter a valid name');
    expect(lastNameValidator(value)).toBe('Please enter a valid last name');
    expect(locationValidator(value)).toBe('Please select location');
  });
});

describe('textValidator', () => {
  // Trimming removes tabs and line breaks as well, so text made only of them counts as empty.
  it.each([undefined, null, '', ' \n\t '])('rejects %j', (value) => {
    expect(textValidator(value)).toBe('Please enter a post text');
  });

  it.each(['🙂', 'Any text, with 123 & symbols', '  padded  '])('accepts %j', (value) => {
    expect(textValidator(value)).toBeUndefined();
  });
});
