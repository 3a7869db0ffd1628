/*
 * Checks the two-way mapping between the case list's scopes and the labels of its status choice. A
 * scope goes through scopeLabel, a chosen label comes back through scopeOf, and whatever neither
 * knows ends as the open scope. The text of a list row is tested apart, because its fallback is
 * worded differently.
 */
import { listStatus, scopeChoices, scopeLabel, scopeOf } from './helpScope';

describe('the status choice', () => {
  test('offers "Otwarte", "Wszystkie" and the six labels in order', () => {
    expect(scopeChoices).toEqual([
      'Otwarte',
      'Wszystkie',
      'Oczekuje',
      'Aktywne',
      'W toku',
      'Rozwiązane',
      'Archiwum',
      'Anulowane',
    ]);
  });

  test.each([
    ['open', 'Otwarte'],
    ['all', 'Wszystkie'],
    ['in_progress', 'W toku'],
    ['cancelled', 'Anulowane'],
    ['on_hold', 'Otwarte'],
  ])('scope %p shows %p', (scope, label) => {
    expect(scopeLabel(scope)).toBe(label);
  });

  // "Otwarta" is the row fallback and no entry of the choice, so the lookup misses and gives
  // "open".
  test.each([
    ['Otwarte', 'open'],
    ['Wszystkie', 'all'],
    ['Rozwiązane', 'done'],
    ['Archiwum', 'archived'],
    ['Otwarta', 'open'],
    ['', 'open'],
  ])('label %p reads back as %p', (label, scope) => {
    expect(scopeOf(label)).toBe(scope);
  });

  test.each([
    ['pending', 'Oczekuje'],
    ['on_hold', 'Otwarta'],
    [undefined, 'Otwarta'],
  ])('a list row of status %p reads %p', (status, label) => {
    expect(listStatus(status)).toBe(label);
  });
});
