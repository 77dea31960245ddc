/*
 * Pins the texts by which experience levels, keyword categories and greeting sources are shown,
 * read and written. The expected texts are spelled out here, so renaming a member or changing its
 * JSON text fails a test.
 */
import { describe, expect, it } from 'vitest';
import { InvalidEnumValueError } from '../../core/records/record_codec';
import { KeywordCategory } from './keyword_category';
import { MixpanelSayHiSource } from './mixpanel_say_hi_source';
import { UserExperience } from './user_experience';

describe('UserExperience', () => {
  it('shows each level by its display name', () => {
    expect(UserExperience.values.map((e) => e.formatName)).toEqual([
      'Newcomer',
      'Mentor',
      'Expert',
      'Healthcare Professional',
    ]);
  });

  // Matching is exact: the member's own name, other casing and an empty text are all refused.
  it.each(['healthcareProfessional', 'newcomer', '', 'Healthcare professional'])(
    'rejects the JSON text %j',
    (text) => {
      expect(() => UserExperience.fromJson(text)).toThrow(
        new InvalidEnumValueError(
          `\`${text}\` is not one of the supported values: Newcomer, Mentor, Expert, Healthcare Professional`,
        ),
      );
    },
  );

  it('reads its JSON texts', () => {
    expect(UserExperience.fromJson('Healthcare Professional')).toBe(
      UserExperience.healthcareProfessional,
    );
    // The text form uses the member name, not the JSON text with its space.
    expect(String(UserExperience.healthcareProfessional)).toBe(
      'UserExperience.healthcareProfessional',
    );
  });
});

describe('wire texts of the other enumerations', () => {
  it.each([
    [KeywordCategory, ['interests', 'pregnancy related keywords', 'GD related keywords']],
    [
      MixpanelSayHiSource,
      [
        'map',
        'profileFromMap',
        'profileFromNotifications',
        'profileFromComment',
        'profileFromPost',
        'profileFromPostFollowers',
        'notDefined',
      ],
    ],
  ])('%s', (enumeration, texts) => {
    // Comparing whole arrays also fixes the declaration order and catches an added member.
    expect(enumeration.values.map((m) => m.json)).toEqual(texts);
  });
});
