/*
 * Checks how a server answer becomes a settled conflict, how the list is merged and cut, and how
 * it is printed and read back, all on pure functions with a fixed clock.
 */
import { queuedEntry } from './offlineQueue';
import {
  SETTLED_LIMIT,
  SETTLED_UNREADABLE,
  decodeSettled,
  settledLine,
  settledOf,
  settledWith,
  type SettledConflict,
} from './settledConflicts';

const context = { endpoint: 'https://sport.test', tenant: 't1', actor: 'u1' };
const now = new Date('2025-05-01T10:00:00.000Z');
const entry = queuedEntry(context, 'k1', 'KOD-1', 'out', { id: 'a', version: 2, label: 'Karnet' });
const item = (key: string): SettledConflict => ({
  key,
  code: key,
  direction: 'in',
  outcome: 'accepted',
  at: now.toISOString(),
});

describe('a settled conflict', () => {
  // Only the two known resolutions yield a conflict; a null body must not throw.
  test.each([
    ['a plain success', { label: 'Karnet', remaining: 3 }, undefined],
    ['an unknown resolution', { resolution: 'maybe' }, undefined],
    ['no answer body', null, undefined],
    [
      'a rejected one',
      { resolution: 'rejected' },
      {
        key: 'k1',
        code: 'KOD-1',
        label: 'Karnet',
        direction: 'out',
        outcome: 'rejected',
        at: '2025-05-01T10:00:00.000Z',
      },
    ],
  ])('is read from %s', (_case, answer, expected) => {
    expect(settledOf(entry, answer, now)).toEqual(expected);
  });

  test('the list keeps each key once, the newest last, and at most 100', () => {
    // From s0 to s99, the old s5 is taken out, leaving 99; s5 and new are appended, making 101;
    // the cut to 100 then drops s0, so s1 comes first.
    const full = Array.from({ length: SETTLED_LIMIT }, (_, index) => item(`s${index}`));
    const next = settledWith(full, [item('s5'), item('new')]);
    expect(next).toHaveLength(SETTLED_LIMIT);
    expect(next.slice(-2).map((row) => row.key)).toEqual(['s5', 'new']);
    expect(next[0]?.key).toBe('s1');
    expect(next.filter((row) => row.key === 's5')).toHaveLength(1);
  });

  // The fixed `[t]` keeps the expected line free of locale and time zone.
  test.each([
    [{ ...item('KOD-2'), outcome: 'rejected' as const }, 'KOD-2 · Wejście · odrzucone · [t]'],
    [
      { ...item('KOD-3'), label: 'Karnet', direction: 'out' as const },
      'Karnet · KOD-3 · Wyjście · uznane · [t]',
    ],
  ])('reads as a line with the code, or the name and code', (settled, line) => {
    expect(settledLine(settled, () => '[t]')).toBe(line);
  });

  // Broken JSON and valid JSON that is not a list end in the same readable message.
  test.each(['[{"key"', '{}'])('a stored text %s is refused', (text) => {
    expect(() => decodeSettled(text)).toThrow(SETTLED_UNREADABLE);
  });
});
