/*
 * Renders the card from queue entries and settled conflicts and checks its lines, buttons and
 * disabled state. Entries are made by the real queuedEntry and then given a status and error, so
 * the texts pass through the card's own formatting. The handlers are mocks that change nothing: a
 * press shows only which callback the card fires, and the lists stay as passed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { queuedEntry, type QueuedEntry } from './offlineQueue';
import { OfflineCard } from './OfflineCard';
import type { SettledConflict } from './settledConflicts';

const context = { endpoint: 'https://sport.test', tenant: 't1', actor: 'u1' };
/**
 * The spread leaves the error property out when none is given, instead of setting it to undefined.
 */
const entry = (key: string, status: string, error?: string): QueuedEntry => ({
  ...queuedEntry(context, key, 'A', 'in', { id: 'a', version: 1 }),
  status,
  ...(error === undefined ? {} : { error }),
});

function renderCard(queue: QueuedEntry[], busy = false, settled: SettledConflict[] = []) {
  const handlers = {
    onDownload: jest.fn(),
    onRegister: jest.fn(),
    onSync: jest.fn(),
    onClearSettled: jest.fn(),
  };
  render(<OfflineCard queue={queue} settled={settled} busy={busy} {...handlers} />);
  return handlers;
}

describe('offline card', () => {
  test('an empty queue: the tools and "Synchronizuj (0)"', () => {
    const { onDownload, onRegister, onSync } = renderCard([]);
    expect(screen.getByRole('header', { name: 'Tryb offline personelu' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pobierz wykaz biletów' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rejestruj wejście offline' }));
    fireEvent.press(screen.getByRole('button', { name: 'Synchronizuj (0)' }));
    // Counted after all three presses: an extra call to one of these handlers would show as a 2.
    expect([onDownload, onRegister, onSync].map((handler) => handler.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });

  test('one line per queued entry, in order, with its status label and error', () => {
    renderCard([
      entry('k1', 'conflict', 'Bilet został zmieniony.'),
      entry('k2', 'blocked_by_conflict'),
      entry('k3', 'pending'),
      entry('k4', 'something-new'),
    ]);
    expect(screen.getByRole('button', { name: 'Synchronizuj (4)' })).toBeOnTheScreen();
    // The pattern picks lines by how the status label opens. The raw children keep the trailing
    // space left when an entry has no error, and the unknown status something-new reads as
    // pending.
    expect(
      screen.getAllByText(/^(Konflikt|Wstrzymane|Oczekuje)/).map((line) => line.props.children),
    ).toEqual([
      'Konflikt — wymaga sprawdzenia A: Bilet został zmieniony.',
      'Wstrzymane po konflikcie ',
      'Oczekuje na synchronizację ',
      'Oczekuje na synchronizację ',
    ]);
  });

  test('the synchronisation waits while the shell is busy', () => {
    const { onSync } = renderCard([entry('k1', 'pending')], true);
    const button = screen.getByRole('button', { name: 'Synchronizuj (1)' });
    expect(button).toBeDisabled();
    // The disabled state alone is not enough: the press must not reach the handler either.
    fireEvent.press(button);
    expect(onSync).not.toHaveBeenCalled();
  });

  test('a conflict shows its versions on a details line under the reason', () => {
    // The line break in the error splits it: the first part stays on the status line, the second
    // becomes the details text.
    renderCard([
      {
        ...entry('k1', 'conflict', 'Bilet został użyty.\nWersja z wykazu: 3, na serwerze: 4.'),
        label: 'Karnet 10 wejść',
      },
    ]);
    expect(
      screen.getByText('Konflikt — wymaga sprawdzenia Karnet 10 wejść: Bilet został użyty.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Wersja z wykazu: 3, na serwerze: 4.')).toBeOnTheScreen();
  });

  test('the settled conflicts, the newest first, 12 at a time, cleared only by the button', () => {
    // Keys run from s0, the oldest, to s12; even numbers are entries and multiples of three are
    // rejected.
    const settled = Array.from({ length: 13 }, (_, index): SettledConflict => ({
      key: `s${index}`,
      code: `KOD-${index}`,
      direction: index % 2 === 0 ? 'in' : 'out',
      outcome: index % 3 === 0 ? 'rejected' : 'accepted',
      at: '2025-05-01T10:00:00.000Z',
    }));
    const { onClearSettled } = renderCard([], false, settled);
    expect(screen.getByRole('header', { name: 'Rozstrzygnięte konflikty' })).toBeOnTheScreen();
    const lines = screen.getAllByText(/^KOD-/).map((line) => line.props.children as string);
    expect(lines).toHaveLength(12);
    // Number 12 is even and divisible by 3, so a rejected entry; 11 is neither, so an accepted
    // exit. 10:00 UTC reads 12:00 in Polish summer time.
    expect(lines[0]).toBe('KOD-12 · Wejście · odrzucone · 01.05.2025, 12:00');
    expect(lines[1]).toBe('KOD-11 · Wyjście · uznane · 01.05.2025, 12:00');
    fireEvent.press(screen.getByRole('button', { name: 'Pokaż kolejne rozstrzygnięte' }));
    expect(screen.getAllByText(/^KOD-/)).toHaveLength(13);
    fireEvent.press(screen.getByRole('button', { name: 'Wyczyść listę rozstrzygniętych' }));
    expect(onClearSettled).toHaveBeenCalledTimes(1);
  });

  test('no settled conflicts: no heading and no clearing', () => {
    renderCard([]);
    expect(screen.queryByRole('header', { name: 'Rozstrzygnięte konflikty' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Wyczyść listę rozstrzygniętych' })).toBeNull();
  });
});
