/*
 * Checks enumerations built by defineEnum, once from a table of names and texts and once from a
 * plain list. Members are compared by identity throughout, since each one exists once and is
 * frozen. The failure cases also fix the message texts, including how an odd outside value is
 * shown in them.
 */
import { describe, expect, it } from 'vitest';
import { deepList } from './testing/read_sweep';
import { defineEnum } from './app_enum';
import { InvalidEnumValueError } from './record_errors';

const Level = defineEnum('Level', { low: 'Low', veryHigh: 'Very High' });
const Status = defineEnum('Status', ['initial', 'loading']);

describe('defineEnum', () => {
  it('builds frozen members in order with their texts', () => {
    expect(Level.values.map((m) => [m.name, m.json, m.index])).toEqual([
      ['low', 'Low', 0],
      ['veryHigh', 'Very High', 1],
    ]);
    expect(String(Level.veryHigh)).toBe('Level.veryHigh');
    expect(Object.isFrozen(Level.low)).toBe(true);
    expect(Status.loading.json).toBe('loading');
  });

  it('reads JSON texts exactly, case included', () => {
    expect(Level.fromJson('Very High')).toBe(Level.veryHigh);
    expect(() => Level.fromJson('very high')).toThrow(
      new InvalidEnumValueError('`very high` is not one of the supported values: Low, Very High'),
    );
    expect(() => Level.fromJson(3)).toThrow(InvalidEnumValueError);
    expect(() => Level.fromJson(null)).toThrow(
      'A value must be provided. Supported values: Low, Very High',
    );
  });

  // Both values could break the making of the message itself. Writing out the deep list could
  // exhaust the stack, so only its kind and the limit are shown; the object's "toString" is a
  // number that String() cannot call, so it is shown as JSON.
  it.each([
    ['a list 10,000 deep', deepList(10_000), '`a list nested over 16 levels deep`'],
    ['an object with its own "toString"', { toString: 1 }, '`{"toString":1}`'],
  ])('a value that is %s fails with a short enumeration failure', (_name, value, shown) => {
    expect(() => Level.fromJson(value)).toThrow(
      new InvalidEnumValueError(`${shown} is not one of the supported values: Low, Very High`),
    );
  });

  it('looks members up by name', () => {
    expect(Status.byName('loading')).toBe(Status.loading);
    expect(() => Status.byName('Loading')).toThrow(InvalidEnumValueError);
    // Every plain object inherits a "toString", so a lookup on an ordinary object would find
    // something here. Names are looked up in a Map, which holds only the declared members.
    expect(() => Level.byName('toString')).toThrow(InvalidEnumValueError);
  });

  it('tells its own members apart from others', () => {
    expect(Level.is(Level.low)).toBe(true);
    expect(Level.is(Status.initial)).toBe(false);
    // The copy has the same name, text and index but is another object, and membership goes by
    // identity.
    expect(Level.is({ ...Level.low })).toBe(false);
  });

  it('adds fixed extras to each member', () => {
    const Sized = defineEnum('Sized', ['s', 'm'], {
      // Runs once for each member, before it is frozen, and its result becomes part of that
      // member.
      extra: (m) => ({ upper: m.name.toUpperCase() }),
    });
    expect(Sized.m.upper).toBe('M');
  });
});
