/*
 * Checks the request body schemas and the field rules beneath them, mostly with tables of values
 * on both sides of a limit. `booking` and `course` build valid bodies that a row then alters
 * through `extra` or a spread. Field rules are parsed directly, whole bodies go through
 * `validateBody`, whose result carries either the completed value or the refused fields.
 */
import { INVALID_INTERVAL, instant, money, name, uuid, validateBody } from '../domain/schemas';
import { bookingSchema, classSchema, facilitySchema, recordSchema, resourceSchema } from './bodies';

const resourceId = '3f2b8c1e-9d4a-4b7e-8c2f-1a2b3c4d5e6f';
const booking = (starts_at: string, ends_at: string, extra: object = {}) => ({
  resource_id: resourceId,
  starts_at,
  ends_at,
  ...extra,
});
const course = (starts_at: string, ends_at: string, extra: object = {}) => ({
  name: 'Aqua aerobik',
  resource_id: resourceId,
  starts_at,
  ends_at,
  capacity: 20,
  price: 2500,
  ...extra,
});

describe('field rules', () => {
  // Limits are inclusive, and the text '100' is not converted to a number. An instant needs "Z" or
  // an offset, and its date must exist: 2025 is no leap year, so 29 February is refused.
  test.each([
    [money, 0, true],
    [money, 100_000_000, true],
    [money, 100_000_001, false],
    [money, -1, false],
    [money, 1.5, false],
    [money, '100', false],
    [uuid, resourceId, true],
    [uuid, resourceId.toUpperCase(), true],
    [uuid, resourceId.replace(/-/g, ''), false],
    [uuid, `${resourceId}0`, false],
    [instant, '2025-01-15T12:00:00.000Z', true],
    [instant, '2025-01-15T12:00:00+01:00', true],
    [instant, '2025-01-15T12:00:00', false],
    [instant, '2025-02-29T12:00:00Z', false],
    [instant, 'jutro', false],
  ])('%#: %p accepts %p: %s', (rule, value, ok) => {
    expect(rule.safeParse(value).success).toBe(ok);
  });

  // Trimming comes before counting: ' a ' shrinks to one character and fails, while 150 letters
  // with spaces around them pass. Length is counted in UTF-16 units, so one emoji counts as 2 and
  // meets the minimum; 75 of them make exactly 150, and one more letter makes 151.
  test.each([
    [' a ', null],
    ['ab', 'ab'],
    [`  ${'x'.repeat(150)}  `, 'x'.repeat(150)],
    ['x'.repeat(151), null],
    ['\u00a0Hala\u2003\n', 'Hala'],
    ['😀', '😀'],
    ['😀'.repeat(75), '😀'.repeat(75)],
    [`${'😀'.repeat(75)}x`, null],
  ])('name %j is kept as %j', (value, kept) => {
    const parsed = name.safeParse(value);
    // null stands for a refused name, so one column holds both the verdict and the kept text.
    expect(parsed.success ? parsed.data : null).toBe(kept);
  });
});

describe('booking interval', () => {
  // A booking may last exactly 24 hours; one millisecond more fails, as does a zero or negative
  // span. In the last row 10:30+01:00 is 09:30 UTC, half an hour before the start, although its
  // text sorts later.
  test.each([
    ['2025-01-15T10:00:00.000Z', '2025-01-16T10:00:00.000Z', true],
    ['2025-01-15T10:00:00.000Z', '2025-01-16T10:00:00.001Z', false],
    ['2025-01-15T10:00:00.000Z', '2025-01-15T10:00:00.000Z', false],
    ['2025-01-15T10:00:00.000Z', '2025-01-15T09:00:00.000Z', false],
    // Compared as moments: 11:00 UTC to 11:30 UTC, although the texts sort the other way.
    ['2025-01-15T12:00:00+01:00', '2025-01-15T11:30:00Z', true],
    ['2025-01-15T10:00:00Z', '2025-01-15T10:30:00+01:00', false],
  ])('%s to %s is valid: %s', (starts, ends, ok) => {
    const result = validateBody(bookingSchema, booking(starts, ends));
    expect(result.ok).toBe(ok);
    // The issue is placed on `ends_at` even though two fields are compared, so a form can mark one
    // field.
    if (!result.ok)
      expect(result).toMatchObject({ message: INVALID_INTERVAL, fields: ['ends_at'] });
  });

  // `classSchema` shares the interval check but passes an infinite maximum, so only the rule `span
  // > 0` remains: 30 hours pass, equal times do not.
  test('a class of 30 hours is valid; a class must still end after it starts', () => {
    expect(
      validateBody(classSchema, course('2025-01-15T08:00:00Z', '2025-01-16T14:00:00Z')).ok,
    ).toBe(true);
    expect(
      validateBody(classSchema, course('2025-01-15T08:00:00Z', '2025-01-15T08:00:00Z')),
    ).toEqual({
      ok: false,
      fields: ['ends_at'],
      message: INVALID_INTERVAL,
    });
  });
});

describe('defaults and limits', () => {
  const hour = booking('2025-01-15T10:00:00Z', '2025-01-15T11:00:00Z');

  // `toEqual` on the whole value also shows that the instants are kept as sent, not rewritten to
  // another form.
  test('repeat becomes 1 and waitlist false when absent', () => {
    expect(validateBody(bookingSchema, hour)).toEqual({
      ok: true,
      value: { ...hour, repeat: 1, waitlist: false },
    });
  });

  // `repeat` takes whole numbers from 1 to 12. `group_name` follows the same UTF-16 count as a
  // name, with 150 as its last accepted length.
  test.each([
    [{ repeat: 12 }, true],
    [{ repeat: 0 }, false],
    [{ repeat: 13 }, false],
    [{ repeat: 2.5 }, false],
    [{ waitlist: 'yes' }, false],
    [{ group_name: 'x'.repeat(150) }, true],
    [{ group_name: 'x'.repeat(151) }, false],
    [{ group_name: '😀'.repeat(75) }, true],
    [{ group_name: `${'😀'.repeat(75)}x` }, false],
  ])('booking with %j is valid: %s', (extra, ok) => {
    expect(validateBody(bookingSchema, { ...hour, ...extra }).ok).toBe(ok);
  });

  test('a record body gets status "active" and empty data', () => {
    expect(validateBody(recordSchema, { kind: 'task', name: '  Wymiana siatki ' })).toEqual({
      ok: true,
      value: { kind: 'task', name: 'Wymiana siatki', status: 'active', data: {} },
    });
  });

  // The schema is strict, so the unknown key `version` is itself the refused field. A null body
  // has no field to blame and is reported as "(body)".
  test.each([
    [{ kind: 'task', name: 'Zadanie', version: 3 }, ['version']],
    [{ kind: 'note', name: 'Zadanie' }, ['kind']],
    [{ kind: 'task', name: 'Zadanie', status: 'open' }, ['status']],
    [{ kind: 'task', name: 'Zadanie', data: ['a'] }, ['data']],
    [{ kind: 'task' }, ['name']],
    [null, ['(body)']],
  ])('record body %j is refused naming %j', (body, fields) => {
    // `toMatchObject` compares arrays by length too, so a further refused field would fail the
    // row.
    expect(validateBody(recordSchema, body)).toMatchObject({ ok: false, fields });
  });

  const resource = {
    name: 'Kort 1',
    facility_id: resourceId,
    kind: 'court',
    capacity: 4,
    price: 6000,
  };

  // The two limits differ: 10,000 is the highest capacity of a resource but far above the 1,000
  // allowed for a class.
  test.each([
    [resourceSchema, resource, 10_000, true],
    [resourceSchema, resource, 10_001, false],
    [resourceSchema, resource, 0, false],
    [classSchema, course('2025-01-15T08:00:00Z', '2025-01-15T09:00:00Z'), 1000, true],
    [classSchema, course('2025-01-15T08:00:00Z', '2025-01-15T09:00:00Z'), 10_000, false],
  ])('%#: capacity %p gives %p', (schema, body, capacity, ok) => {
    // `capacity` comes after the spread, so the row's number replaces the 20 that `course` sets.
    expect(validateBody(schema, { ...body, capacity }).ok).toBe(ok);
  });

  // The body is sent without `data`, and the address is exactly at its limit; the next check adds
  // one character.
  test('facility address holds at most 300 characters and data defaults to {}', () => {
    const facility = { name: 'Pływalnia Miejska', address: 'a'.repeat(300), kind: 'pool' };
    expect(validateBody(facilitySchema, facility)).toEqual({
      ok: true,
      value: { ...facility, data: {} },
    });
    expect(validateBody(facilitySchema, { ...facility, address: 'a'.repeat(301) })).toMatchObject({
      ok: false,
      fields: ['address'],
    });
    expect(validateBody(facilitySchema, { ...facility, kind: 'sauna' }).ok).toBe(false);
  });
});
