/*
 * Checks the request bodies of the classes tab as JSON text, so field order counts as well as
 * values, and the label that goes with each attendance change.
 */
import { attendanceLabel, attendancePayload, enrollmentPayload } from './enrollmentRules';

describe('enrollmentPayload', () => {
  test.each([
    ['oneself', '', false, '{"class_id":"c1","waitlist":false}'],
    [
      'a child on the reserve list',
      'k2',
      true,
      '{"class_id":"c1","child_id":"k2","waitlist":true}',
    ],
  ])('%s', (_, child, waitlist, json) => {
    expect(JSON.stringify(enrollmentPayload('c1', child, waitlist))).toBe(json);
  });

  test('oneself has no child_id field at all', () => {
    // `JSON.stringify` drops a field set to undefined, so the JSON comparison above could not tell
    // it from a missing one; `in` can.
    expect('child_id' in enrollmentPayload('c1', '', false)).toBe(false);
  });
});

describe('attendance', () => {
  // An unset mark counts as not attended, so its first press marks presence, just as false does.
  test.each([
    [true, '{"version":3,"attended":false}', 'Oznacz nieobecność'],
    [false, '{"version":3,"attended":true}', 'Oznacz obecność'],
    [undefined, '{"version":3,"attended":true}', 'Oznacz obecność'],
  ])('attended %p flips with the version first', (attended, json, label) => {
    expect(JSON.stringify(attendancePayload({ version: 3, attended }))).toBe(json);
    expect(attendanceLabel(attended)).toBe(label);
  });

  test('a row without a version gets no mark, which the server would refuse', () => {
    expect(attendancePayload({ attended: true })).toBeUndefined();
  });
});
