/*
 * Checks the map filters through the whole cycle of creating, writing to JSON text, parsing and
 * reading back. One filled record is shared by several tests; copies are made from it, so it stays
 * unchanged. The rest covers defaults, order-sensitive equality, and the failures that bad levels
 * or keywords cause.
 */
import { describe, expect, it } from 'vitest';
import { InvalidEnumValueError, JsonTypeError } from '../../core/records/record_codec';
import { expectOnlyReadFailures } from '../../core/records/testing/read_sweep';
import { UserExperience } from '../enums/user_experience';
import { KeywordModel } from './keyword_model';
import { MapFiltersModel } from './map_filters_model';

/**
 * The stored texts in the order the failure messages list them.
 */
const SUPPORTED = 'Newcomer, Mentor, Expert, Healthcare Professional';

describe('MapFiltersModel', () => {
  const stored = MapFiltersModel.create({
    keywords: [
      KeywordModel.create({ id: 1, value: 'Yoga' }),
      KeywordModel.create({ id: 2, value: 'Diet' }),
    ],
    distance: 100,
    experience: [UserExperience.newcomer, UserExperience.healthcareProfessional],
  });

  it('writes keywords, distance and levels in order and reads the stored text back equal', () => {
    const json = MapFiltersModel.toJson(stored);
    expect(Object.keys(json)).toEqual(['keywords', 'distance', 'experience']);
    expect(json.experience).toEqual(['Newcomer', 'Healthcare Professional']);
    const text = MapFiltersModel.toJsonText(stored);
    expect(text).toBe(
      '{"keywords":[{"id":1,"value":"Yoga","category":"interests"},{"id":2,"value":"Diet",' +
        '"category":"interests"}],"distance":100,"experience":["Newcomer","Healthcare Professional"]}',
    );
    expect(MapFiltersModel.equals(MapFiltersModel.fromJson(JSON.parse(text)), stored)).toBe(true);
  });

  it('reads an empty object as no keywords, distance 0 and no levels', () => {
    expect(MapFiltersModel.equals(MapFiltersModel.fromJson({}), MapFiltersModel.create())).toBe(
      true,
    );
    // An explicit null counts like a missing key, so the distance falls back to 0.
    expect(MapFiltersModel.fromJson({ distance: null, keywords: null }).distance).toBe(0);
  });

  it('is unequal to the same levels in another order', () => {
    // `reverse` works in place, so it runs on a spread copy to keep `stored` intact.
    const swapped = MapFiltersModel.copyWith(stored, {
      experience: [...stored.experience].reverse(),
    });
    expect(MapFiltersModel.equals(swapped, stored)).toBe(false);
  });

  it('replaces one field at a time', () => {
    const copy = MapFiltersModel.copyWith(stored, { distance: 25 });
    expect(copy.distance).toBe(25);
    // `toBe` compares references: the copy shares the untouched list with its source.
    expect(copy.keywords).toBe(stored.keywords);
  });

  // Level texts are case-sensitive: "mentor" fails although "Mentor" is supported.
  it.each([
    [{ experience: [null] }, `A value must be provided. Supported values: ${SUPPORTED}`],
    [{ experience: ['mentor'] }, `\`mentor\` is not one of the supported values: ${SUPPORTED}`],
  ])('fails on the levels of %j', (json, message) => {
    // Given an error object, the matcher compares messages, so the full wording is checked.
    expect(() => MapFiltersModel.fromJson(json)).toThrow(new InvalidEnumValueError(message));
  });

  it('fails on a keyword without value and drops a fraction of the distance', () => {
    expect(() => MapFiltersModel.fromJson({ keywords: [{ id: 1 }] })).toThrow(JsonTypeError);
    // The fraction is cut off, not rounded: 99.9 gives 99, not 100.
    expect(MapFiltersModel.fromJson({ distance: 99.9 }).distance).toBe(99);
  });

  it('lists both lists in brackets in its text form', () => {
    expect(String(MapFiltersModel.create({ experience: [UserExperience.mentor] }))).toBe(
      'MapFiltersModel(keywords: [], distance: 0, experience: [UserExperience.mentor])',
    );
  });

  it('fails only with read failures on malformed input', () => {
    expect(
      expectOnlyReadFailures(MapFiltersModel.fromJson, MapFiltersModel.toJson(stored)),
    ).toBeGreaterThan(0);
  });
});
