/*
 * Exercises the record and union definitions from end to end: JSON is read into values, and these
 * are compared, copied, printed and written back. A few shared definitions at the top cover the
 * field kinds, and the groups below draw on them, so a change to a field's name, order or default
 * shows up in many expectations. Failures are checked by error class and, where users of the API
 * see it, by exact message. The last groups sweep malformed input through several readers and
 * check that the resulting records are frozen.
 */
import { describe, expect, it } from 'vitest';
import { deepList } from './testing/read_sweep';
import { defineEnum } from './app_enum';
import { DateTime } from './date_time';
import {
  InvalidEnumValueError,
  JsonFormatError,
  JsonTypeError,
  RecordReadError,
  UnionTypeError,
  defineChangeableRecord,
  defineJsonRecord,
  defineRecord,
  defineUnion,
  f,
  formatReal,
  preparedReaderOf,
  recordEquals,
  recordText,
} from './record_codec';

/**
 * The member names differ from the JSON texts on purpose of the checks below: "Newcomer" is
 * readable JSON, "newcomer" is not.
 */
const Experience = defineEnum('Experience', {
  newcomer: 'Newcomer',
  mentor: 'Mentor',
  expert: 'Expert',
  healthcareProfessional: 'Healthcare Professional',
});
/**
 * Repeats the table's texts in declaration order, as the error messages list them. It has to
 * change together with the table.
 */
const SUPPORTED = 'Newcomer, Mentor, Expert, Healthcare Professional';

const Tag = defineRecord('Tag', {
  id: f.int().withDefault(0),
  value: f.text(),
});

/**
 * Mixes required, optional and defaulted fields over many field kinds. The declaration order
 * matters, since the tests expect it in both the JSON keys and the text form. The field likes is
 * stored under another JSON key, which lets the tests tell field names from keys.
 */
const Person = defineRecord(
  'Person',
  {
    id: f.int().optional(),
    firstName: f.text(),
    lastName: f.text(),
    score: f.real().optional(),
    active: f.bool().withDefault(false),
    bornAt: f.dateTime().optional(),
    experience: f.enumOf(Experience).optional(),
    levels: f.list(f.enumOf(Experience)).withDefault([]),
    tags: f.list(f.record(() => Tag)).optional(),
    best: f.record(() => Tag).optional(),
    likes: f.int().withDefault(0).key('counterLikes'),
  },
  { derived: { fullName: (p) => `${p.firstName} ${p.lastName}` } },
);

const Holder = defineRecord('Holder', {
  person: f.record(() => Person).optional(),
  note: f.text(),
});

/**
 * The square variant is tagged "box" in JSON, while the others use their own names. That makes it
 * possible to check that kind and tag are kept apart.
 */
const Shape = defineUnion(
  'Shape',
  {
    dot: {},
    circle: { radius: f.real(), label: f.text().optional() },
    square: { side: f.real(), label: f.text().optional() },
  },
  { discriminator: 'shapeType', tags: { square: 'box' } },
);

/**
 * Defined without options, so it shows the default discriminator key, which a later test expects
 * to be "runtimeType".
 */
const Event = defineUnion('Event', { checkAuth: {}, authorize: { userId: f.int() } });

/**
 * Builds a new record on each call, so equality checks that use it twice compare two distinct
 * objects.
 */
const anna = () => Person.create({ firstName: 'Anna', lastName: 'Lee' });

describe('JSON reading', () => {
  it('reads a minimal object with defaults and absent values, and writes every key back in order', () => {
    const person = Person.fromJson({ firstName: 'Anna', lastName: 'Lee', unknown: 1 });
    expect(person.active).toBe(false);
    expect(person.levels).toEqual([]);
    expect(person.id).toBeUndefined();
    // Optional fields that were absent are still written, in declaration order, and likes appears
    // under its key counterLikes. The unknown input key is dropped.
    expect(Object.keys(Person.toJson(person))).toEqual([
      'id',
      'firstName',
      'lastName',
      'score',
      'active',
      'bornAt',
      'experience',
      'levels',
      'tags',
      'best',
      'counterLikes',
    ]);
    expect(Person.toJson(person)).toMatchObject({
      id: null,
      tags: null,
      best: null,
      counterLikes: 0,
    });
  });

  it.each([
    [7.9, 7],
    [-7.9, -7],
    [24.0, 24],
    [-0.2, 0],
  ])('an integer given %d reads %d', (raw, expected) => {
    // Object.is tells 0 from -0, which toBe-style equality on a plain comparison with === would
    // not. Truncating -0.2 with Math.trunc yields -0, so the last row requires that sign to be
    // removed.
    expect(
      Object.is(Person.fromJson({ firstName: 'A', lastName: 'B', id: raw }).id, expected),
    ).toBe(true);
  });

  it('a real given 30 reads as 30.0 and is written back as 30.0', () => {
    const person = Person.fromJson({ firstName: 'A', lastName: 'B', score: 30 });
    expect(person.score).toBe(30);
    // A JavaScript number cannot hold the difference between 30 and 30.0, so the ".0" must come
    // from the field being a real. It exists only in text: parsing the JSON text gives back the
    // plain number 30.
    expect(String(person)).toContain('score: 30.0');
    expect(Person.toJsonText(person)).toContain('"score":30.0');
    expect(JSON.parse(Person.toJsonText(person))).toEqual(Person.toJson(person));
  });

  it.each([
    ['id', '7'],
    ['id', true],
    ['score', '1.5'],
    ['firstName', 5],
    ['active', 'true'],
    ['active', 0],
    ['bornAt', 1700000000],
    ['levels', 'Newcomer'],
    ['tags', { value: 'x' }],
    ['tags', ['x']],
    ['best', []],
    ['best', 'x'],
    ['counterLikes', '3'],
  ])('%s given %j fails with a type error', (key, raw) => {
    // The rest of the object is valid, so only the key under test can cause the failure. The rows
    // rule out coercion: "7" is no integer, 0 is no boolean, and a single text is not wrapped into
    // a list.
    expect(() => Person.fromJson({ firstName: 'A', lastName: 'B', [key]: raw })).toThrow(
      JsonTypeError,
    );
  });

  it.each([{}, { firstName: 'A' }, { firstName: null, lastName: 'B' }])(
    'a required key absent or null fails with a type error: %j',
    (json) => {
      expect(() => Person.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  it.each([null, undefined, 'text', 3, [], [{ firstName: 'A', lastName: 'B' }]])(
    'a non-object %j fails with a type error',
    (json) => {
      expect(() => Person.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  it('matches keys exactly and only by own properties', () => {
    expect(() => Person.fromJson({ FirstName: 'A', lastName: 'B' })).toThrow(JsonTypeError);
    // Here likes is an unknown key, because the field is read from counterLikes, so the default 0
    // remains.
    expect(Person.fromJson({ firstName: 'A', lastName: 'B', likes: 4 }).likes).toBe(0);
    expect(Person.fromJson({ firstName: 'A', lastName: 'B', counterLikes: 4 }).likes).toBe(4);
    // Puts firstName on the prototype, where a plain property access would find it. The reader
    // must still treat the key as absent.
    const inherited = Object.assign(Object.create({ firstName: 'A' }), { lastName: 'B' });
    expect(() => Person.fromJson(inherited)).toThrow(JsonTypeError);
  });

  it('reads times with a zone as UTC and without one as local', () => {
    const utc = Person.fromJson({ firstName: 'A', lastName: 'B', bornAt: '2024-03-05T14:07:00Z' });
    const local = Person.fromJson({ firstName: 'A', lastName: 'B', bornAt: '2024-03-05T14:07:00' });
    expect(Person.toJson(utc).bornAt).toBe('2024-03-05T14:07:00.000Z');
    // The local time is written without a zone, so its clock fields come back unchanged and the
    // expected text does not depend on the zone of the machine.
    expect(Person.toJson(local).bornAt).toBe('2024-03-05T14:07:00.000');
    // The value is a string, so its type is right and only its form is wrong, hence a format error
    // and not a type error.
    expect(() => Person.fromJson({ firstName: 'A', lastName: 'B', bornAt: '05/03/2024' })).toThrow(
      JsonFormatError,
    );
  });

  it('fails on an enumeration text outside the table with the exact message, null reads absent', () => {
    const read = (experience: unknown) =>
      Person.fromJson({ firstName: 'A', lastName: 'B', experience });
    // The member name is refused although it belongs to the enumeration, since only the JSON texts
    // count as input.
    expect(() => read('newcomer')).toThrow(
      new InvalidEnumValueError(`\`newcomer\` is not one of the supported values: ${SUPPORTED}`),
    );
    expect(() => read('')).toThrow(InvalidEnumValueError);
    expect(read(null).experience).toBeUndefined();
    expect(read('Healthcare Professional').experience).toBe(Experience.healthcareProfessional);
  });

  it('fails on a null inside a list of members with the "value must be provided" message', () => {
    const read = (levels: unknown) => Person.fromJson({ firstName: 'A', lastName: 'B', levels });
    expect(() => read(['Mentor', null])).toThrow(
      new InvalidEnumValueError(`A value must be provided. Supported values: ${SUPPORTED}`),
    );
    expect(() => read(['mentor'])).toThrow(InvalidEnumValueError);
    // Null for the whole list counts as absent and gives the default, unlike a null element, which
    // is an error.
    expect(read(null).levels).toEqual([]);
  });

  it('fails on a null inside a list of records', () => {
    expect(() => Person.fromJson({ firstName: 'A', lastName: 'B', tags: [null] })).toThrow(
      JsonTypeError,
    );
  });

  it('wraps any failure of a custom reader into a read failure', () => {
    const Odd = defineRecord('Odd', {
      value: f.custom<number>({
        // For an empty object deep is undefined, so reading n throws a plain TypeError. The test
        // requires it to reach the caller as a RecordReadError.
        read: (json) => (json as { deep: { n: number } }).deep.n,
        write: (v) => ({ deep: { n: v } }),
      }),
    });
    expect(Odd.fromJson({ value: { deep: { n: 2 } } }).value).toBe(2);
    expect(() => Odd.fromJson({ value: {} })).toThrow(RecordReadError);
  });
});

describe('unions', () => {
  it('dispatches on the discriminator and keeps the text read', () => {
    const box = Shape.fromJson({ side: 2, shapeType: 'box' });
    expect(box.kind).toBe('square');
    expect(Shape.tagOf(box)).toBe('box');
    // The absent label is written as null, and the discriminator comes after the variant's own
    // fields.
    expect(Object.keys(Shape.toJson(box))).toEqual(['side', 'label', 'shapeType']);
  });

  // The fourth row uses a variant's name, which is refused because its tag "box" replaces the
  // name. A missing discriminator and a null one give the same message.
  it.each([
    [{ shapeType: 'video' }, 'Invalid union type "video"!'],
    [{}, 'Invalid union type "null"!'],
    [{ shapeType: null }, 'Invalid union type "null"!'],
    [{ shapeType: 'square' }, 'Invalid union type "square"!'],
    [{ shapeType: 3 }, 'Invalid union type "3"!'],
  ])('%j fails with the union failure', (json, message) => {
    let error: unknown;
    try {
      Shape.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnionTypeError);
    expect((error as UnionTypeError).message).toBe(message);
    // The text form has four lines: error name, union, discriminator key and message. Only the
    // last one is the message property.
    expect(String(error).split('\n')).toEqual([
      'UnionTypeError',
      'Could not create `Shape`.',
      'There is a problem with "shapeType".',
      message,
    ]);
  });

  // Each tag is awkward to print. String() throws on an object whose toString is not a function,
  // and the deep list must be described instead of walked to its end. The long list is cut after
  // 200 characters: the bracket, 66 times "1, " and one more "1", followed by the ellipsis.
  it.each([
    ['an object with its own "toString"', { toString: 1 }, 'Invalid union type "{"toString":1}"!'],
    [
      'a list 10,000 deep',
      deepList(10_000),
      'Invalid union type "a list nested over 16 levels deep"!',
    ],
    ['a long list', Array(500).fill(1), `Invalid union type "[${'1, '.repeat(66)}1…"!`],
  ])('a tag that is %s fails with a short union failure', (_name, tag, message) => {
    expect(() => Shape.fromJson({ shapeType: tag })).toThrow(
      new UnionTypeError('Shape', 'shapeType', message),
    );
  });

  // Calling a variant's reader directly already settles the variant, so the discriminator may be
  // any text or missing, but a number is still a type error. The text read stays with that value
  // only; a copy goes back to the variant's own tag.
  it('a variant reader takes any discriminator text and writes it back; a copy writes its own', () => {
    const circle = Shape.variants.circle.fromJson({ radius: 1, shapeType: 'ring' });
    expect(Shape.toJson(circle).shapeType).toBe('ring');
    expect(Shape.variants.circle.fromJson({ radius: 1 }).kind).toBe('circle');
    expect(Shape.toJson(Shape.copyWith(circle, { radius: 2 }))).toEqual({
      radius: 2,
      label: null,
      shapeType: 'circle',
    });
    expect(() => Shape.variants.circle.fromJson({ radius: 1, shapeType: 5 })).toThrow(
      JsonTypeError,
    );
  });

  // The two circles differ only in the tag remembered from reading, "ring" against none, which
  // must affect neither equality nor printing.
  it('ignores the discriminator in equality and text form', () => {
    const a = Shape.variants.circle.fromJson({ radius: 1, shapeType: 'ring' });
    const b = Shape.circle({ radius: 1 });
    expect(recordEquals(a, b)).toBe(true);
    expect(String(a)).toBe(String(b));
    expect(String(b)).toBe('Shape.circle(radius: 1.0, label: null)');
  });

  it('tells variants apart even with the same fields', () => {
    expect(recordEquals(Shape.circle({ radius: 1 }), Shape.square({ side: 1 }))).toBe(false);
    expect(recordEquals(Shape.dot(), Shape.dot())).toBe(true);
    expect(String(Event.checkAuth())).toBe('Event.checkAuth()');
    expect(Event.toJson(Event.checkAuth())).toEqual({ runtimeType: 'checkAuth' });
    expect(Event.is(Event.authorize({ userId: 1 }))).toBe(true);
    expect(Event.is(Shape.dot())).toBe(false);
    expect(Event.variants.authorize.is(Event.checkAuth())).toBe(false);
  });

  it('branches on the variant', () => {
    // Only circle has a handler, so the other variants reach the fallback. By contrast, the call
    // to when below gives a handler for both variants of Event.
    const describeShape = (s: ReturnType<typeof Shape.fromJson>) =>
      Shape.maybeWhen(s, { circle: (c) => `r=${c.radius}` }, () => 'other');
    expect(describeShape(Shape.circle({ radius: 2 }))).toBe('r=2');
    expect(describeShape(Shape.dot())).toBe('other');
    expect(
      Event.when(Event.authorize({ userId: 4 }), {
        checkAuth: () => 0,
        authorize: (e) => e.userId,
      }),
    ).toBe(4);
  });

  it('offers derived getters on every variant', () => {
    // The derived function receives either variant and has to narrow on kind before it touches
    // name, which b does not have. Calling a without an argument works because its only field is
    // optional.
    const Named = defineUnion(
      'Named',
      { a: { name: f.text().optional() }, b: {} },
      { derived: { shown: (v) => (v.kind === 'a' ? (v.name ?? 'Deleted') : 'B') } },
    );
    expect(Named.a({ name: 'x' }).shown).toBe('x');
    expect(Named.a().shown).toBe('Deleted');
    expect(Named.b().shown).toBe('B');
  });
});

describe('equality', () => {
  // Called without values it sets an empty list, not an absent one, which the "absent list against
  // empty list" row relies on.
  const withTags = (...values: string[]) =>
    Person.copyWith(anna(), { tags: values.map((value) => Tag.create({ value })) });

  it.each([
    ['same fields', () => anna(), () => anna(), true],
    ['lists in another order', () => withTags('a', 'b'), () => withTags('b', 'a'), false],
    ['same lists', () => withTags('a', 'b'), () => withTags('a', 'b'), true],
    ['absent list against empty list', () => anna(), () => withTags(), false],
    [
      'UTC against local time of the same instant',
      () => Person.copyWith(anna(), { bornAt: DateTime.utc(2024, 3, 5) }),
      () => Person.copyWith(anna(), { bornAt: DateTime.utc(2024, 3, 5).toLocal() }),
      false,
    ],
    [
      'enum lists in another order',
      () => Person.copyWith(anna(), { levels: [Experience.newcomer, Experience.mentor] }),
      () => Person.copyWith(anna(), { levels: [Experience.mentor, Experience.newcomer] }),
      false,
    ],
    [
      'different record types',
      () => Tag.create({ value: 'x' }),
      () => Holder.create({ note: 'x' }),
      false,
    ],
  ])('%s', (_, a, b, equal) => {
    expect(recordEquals(a(), b())).toBe(equal);
    // The casts let the row with two other record types through the type checker. Both ways of
    // comparing must give the same answer in each row.
    expect(Person.equals(a() as never, b() as never)).toBe(equal);
  });

  it('compares nested values, lists and other values generically', () => {
    expect(recordEquals([anna()], [anna()])).toBe(true);
    expect(recordEquals(DateTime.utc(2024), DateTime.utc(2024))).toBe(true);
    // Plain objects are not compared by content, unlike records, lists and date-times. Undefined
    // and null also count as different here, although both print as "null".
    expect(recordEquals({ a: 1 }, { a: 1 })).toBe(false);
    expect(recordEquals(undefined, null)).toBe(false);
  });
});

describe('text form', () => {
  it('lists every field by its field name', () => {
    const person = Person.create({
      id: 3,
      firstName: 'Anna',
      lastName: 'Lee',
      score: 50.5,
      bornAt: DateTime.utc(2024, 3, 5, 14, 7),
      experience: Experience.mentor,
      tags: [Tag.create({ id: 3, value: 'Yoga' })],
      likes: 2,
    });
    // The text form uses the field name likes, not the key counterLikes, and shows the unset best
    // as null. Reals keep a decimal, and the time has a blank where JSON has a "T".
    expect(String(person)).toBe(
      'Person(id: 3, firstName: Anna, lastName: Lee, score: 50.5, active: false, ' +
        'bornAt: 2024-03-05 14:07:00.000Z, experience: Experience.mentor, levels: [], ' +
        'tags: [Tag(id: 3, value: Yoga)], best: null, likes: 2)',
    );
    expect(recordText(person)).toBe(String(person));
  });

  // Whole numbers gain ".0", including negative zero with its sign, while exponent forms and NaN
  // are left without it.
  it.each([
    [30, '30.0'],
    [50.5, '50.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.NaN, 'NaN'],
  ])('formats the real %d as %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });

  it('turns any value into text', () => {
    expect(recordText(null)).toBe('null');
    expect(recordText(undefined)).toBe('null');
    expect(recordText([Experience.mentor, 'a', 2, true])).toBe('[Experience.mentor, a, 2, true]');
    expect(recordText(DateTime.utc(2024, 3, 5, 14, 7))).toBe('2024-03-05 14:07:00.000Z');
    expect(recordText({ a: [1] })).toBe('{a: [1]}');
  });
});

describe('copy-with', () => {
  // Sets active and likes to values other than their defaults, so a copy that wrongly fell back to
  // the defaults would be noticed.
  const full = () =>
    Person.create({
      firstName: 'Anna',
      lastName: 'Lee',
      id: 4,
      experience: Experience.expert,
      active: true,
      likes: 9,
    });

  it('replaces given fields and keeps the others', () => {
    const copy = Person.copyWith(full(), { lastName: 'Kim', id: 5 });
    expect([copy.firstName, copy.lastName, copy.id, copy.likes]).toEqual(['Anna', 'Kim', 5, 9]);
  });

  // A key given as undefined is not the same as a missing key: it clears an optional field. A
  // required or defaulted field cannot be absent, so there the old value stays, as with active
  // remaining true.
  it('clears an optional field given as undefined, and keeps required and defaulted ones', () => {
    const copy = Person.copyWith(full(), {
      id: undefined,
      experience: undefined,
      firstName: undefined,
      active: undefined,
      likes: undefined,
    });
    expect(copy.id).toBeUndefined();
    expect(copy.experience).toBeUndefined();
    expect([copy.firstName, copy.active, copy.likes]).toEqual(['Anna', true, 9]);
  });

  it('copies a nested record through its holder', () => {
    const holder = Holder.create({ note: 'n', person: full() });
    const copy = Holder.copyWithNested(holder, 'person', { lastName: 'Kim', id: undefined });
    expect(copy.person?.lastName).toBe('Kim');
    expect(copy.person?.id).toBeUndefined();
    expect(copy.note).toBe('n');
    const empty = Holder.create({ note: 'n' });
    // With no person to copy, the very same holder comes back, not a new equal one.
    expect(Holder.copyWithNested(empty, 'person', { lastName: 'Kim' })).toBe(empty);
  });
});

describe('read-only lists', () => {
  it('holds the given list without copying and refuses changes', () => {
    const tags = [Tag.create({ value: 'a' })];
    const person = Person.copyWith(anna(), { tags });
    // Since the record keeps the caller's own array, the refusal to push below applies to that
    // array as well. Code that hands over a list must not expect to change it later.
    expect(person.tags).toBe(tags);
    expect(() => (person.tags as Tag[]).push(Tag.create({ value: 'b' }))).toThrow(TypeError);
    expect(Object.isFrozen(person)).toBe(true);
  });

  it('shares the default list and a list that copy-with was not given', () => {
    const person = Person.fromJson({ firstName: 'A', lastName: 'B', tags: [{ value: 'x' }] });
    // The default list is shared between records, so a successful push would leak into others.
    expect(() => (person.levels as unknown[]).push(1)).toThrow(TypeError);
    expect(Person.copyWith(person, { id: 1 }).tags).toBe(person.tags);
    expect(Object.isFrozen(person.tags)).toBe(true);
  });

  it('keeps derived getters out of the JSON and the keys', () => {
    const person = anna();
    expect(person.fullName).toBe('Anna Lee');
    // Object.keys lists own enumerable properties only, so the getter stays readable without being
    // treated as a field.
    expect(Object.keys(person)).not.toContain('fullName');
    expect(Person.toJson(person)).not.toHaveProperty('fullName');
  });
});

/**
 * Shares its name with the Tag constant, which TypeScript allows because types and values are
 * looked up separately. The cast in the push test above uses it.
 */
type Tag = ReturnType<typeof Tag.create>;

describe('plain JSON records and changeable records', () => {
  const Body = defineJsonRecord(
    'Body',
    { name: f.text().optional(), when: f.dateTime().optional(), keep: f.int().optional() },
    { omitWhenAbsent: ['name'] },
  );

  it('leaves out the configured keys when absent and writes null for the others', () => {
    expect(Body.toJson(Body.create({}))).toEqual({ when: null, keep: null });
    expect(Object.keys(Body.toJson(Body.create({ name: 'x', keep: 1 })))).toEqual([
      'name',
      'when',
      'keep',
    ]);
  });

  it('has no value equality', () => {
    const a = Body.create({ keep: 1 });
    expect(recordEquals(a, Body.create({ keep: 1 }))).toBe(false);
    // Equality is by identity for this kind of record: the same object matches, an equal-looking
    // one does not.
    expect(recordEquals(a, a)).toBe(true);
  });

  it('lets a changeable state change in place while keeping the text form and copy-with', () => {
    const State = defineChangeableRecord('State', {
      items: f.list(f.int()).withDefault([]),
      page: f.int(),
    });
    const state = State.create({ items: [], page: 0 });
    // The push has to succeed, so neither the state nor the list given to create may be frozen,
    // unlike with ordinary records.
    state.items.push(1);
    state.page = 1;
    expect(String(state)).toBe('State(items: [1], page: 1)');
    expect(recordEquals(state, State.copyWith(state, {}))).toBe(false);
  });
});

describe('bad-input sweep', () => {
  // The readers are passed as bare functions and called without their definition object, so they
  // must not depend on this.
  const readers: [string, (json: unknown) => unknown][] = [
    ['Person', Person.fromJson],
    ['Holder', Holder.fromJson],
    ['Shape', Shape.fromJson],
    ['Shape.circle', Shape.variants.circle.fromJson],
  ];
  // Each value has to fail in all four readers, not just in the one it seems written for. The
  // person with a bad tag, for instance, fails as a Holder for want of a note. An entry that any
  // reader accepts would break the sweep.
  const malformed: unknown[] = [
    null,
    undefined,
    0,
    'x',
    true,
    [],
    {},
    { firstName: 'A', lastName: 'B', tags: [{}] },
    { firstName: 'A', lastName: 'B', best: { id: 'x', value: 'y' } },
    { firstName: 'A', lastName: 'B', bornAt: '2024-02-31T00:00:00Z' },
    { firstName: 'A', lastName: 'B', levels: [null] },
    { firstName: 'A', lastName: 'B', experience: {} },
    { firstName: 'A', lastName: 'B', id: Number.POSITIVE_INFINITY },
    { note: 'n', person: { firstName: 1 } },
    { note: 'n', person: [] },
    { shapeType: 'circle', radius: '1' },
    { shapeType: 'circle' },
    { shapeType: ['circle'] },
  ];

  it.each(readers)('%s fails only with read failures', (_, read) => {
    for (const json of malformed) {
      // The second argument names the input when the check fails. Since the other read errors must
      // also pass here, they have to be subclasses of RecordReadError.
      expect(() => read(json), JSON.stringify(json)).toThrow(RecordReadError);
    }
  });
});

describe('records made in development', () => {
  it.each([
    ['read from JSON', () => Person.fromJson({ firstName: 'A', lastName: 'B' }), 'firstName'],
    ['made with create', () => anna(), 'lastName'],
    ['copied', () => Person.copyWith(anna(), { id: 1 }), 'id'],
    [
      'read inside another record',
      () => Holder.fromJson({ note: 'n', person: { firstName: 'A', lastName: 'B' } }).person!,
      'firstName',
    ],
    ['of a union', () => Shape.fromJson({ shapeType: 'circle', radius: 1 }), 'radius'],
  ])('a record %s refuses mutation', (_how, make, field) => {
    const rec = make() as unknown as Record<string, unknown>;
    expect(Object.isFrozen(rec)).toBe(true);
    // Assigning to a frozen property throws only in strict mode. ES modules are strict, so the
    // write fails loudly instead of being ignored.
    expect(() => {
      rec[field] = 2;
    }).toThrow(TypeError);
  });

  it.each([
    [
      'a record kind',
      Person,
      () => Holder.fromJson({ note: 'n', person: { firstName: 'A', lastName: 'B' } }),
    ],
    [
      'a union variant',
      Shape.variants.circle,
      () => Shape.fromJson({ shapeType: 'circle', radius: 1 }),
    ],
  ])('the readers of %s share one prepared reader', (_kind, type, readElsewhere) => {
    const reader = preparedReaderOf(type);
    expect(reader).toBeTypeOf('function');
    expect(type.fromJson).toBe(reader);
    // Reading the same type through another definition between the two checks shows that this
    // neither replaces nor rebuilds the prepared reader.
    readElsewhere();
    expect(preparedReaderOf(type)).toBe(reader);
  });
});
