// The texts of the typed-code confirmation.
import type { Direction } from './offlineQueue';

const names: Readonly<Record<Direction, string>> = { in: 'Wejście', out: 'Wyjście' };

export function scanHint(offline: boolean): string {
  return offline
    ? 'Wejście offline wymaga pobranego, ważnego wykazu.'
    : 'Weryfikacja online w API.';
}

/** A direction's button; the chosen one carries a tick. */
export function directionLabel(option: Direction, chosen: Direction): string {
  return option === chosen ? `✓ ${names[option]}` : names[option];
}

export function confirmLabel(direction: Direction): string {
  return direction === 'in' ? 'Potwierdź wejście' : 'Potwierdź wyjście';
}
