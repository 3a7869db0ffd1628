/*
 * Renders the offline card with hand-made queues and checks what the staff can read and press. The
 * expected lines pass through the real `queuedEntry`, `queueEntryLine` and `syncButtonLabel`, so
 * these tests pin the queue's wording as well as the card's layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { queuedEntry, type QueuedEntry } from './offlineQueue';
import { OfflineCard } from './OfflineCard';

const context = { endpoint: 'https://sport.test', tenant: 't1', actor: 'u1' };
/**
 * Builds a real queued entry first and then overrides its status, so a test can set states that
 * registering alone would not give. Without an error argument the `error` key is absent rather
 * than present as undefined.
 */
const entry = (key: string, status: string, error?: string): QueuedEntry => ({
  ...queuedEntry(context, key, 'A', 'in', { id: 'a', version: 1 }),
  status,
  ...(error === undefined ? {} : { error }),
});

function renderCard(queue: QueuedEntry[], busy = false) {
  const handlers = { onDownload: jest.fn(), onRegister: jest.fn(), onSync: jest.fn() };
  render(<OfflineCard queue={queue} busy={busy} {...handlers} />);
  return handlers;
}

describe('offline card', () => {
  test('an empty queue: the tools and "Synchronizuj (0)"', () => {
    const { onDownload, onRegister, onSync } = renderCard([]);
    expect(screen.getByRole('header', { name: 'Tryb offline personelu' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pobierz wykaz biletów' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rejestruj wejście offline' }));
    fireEvent.press(screen.getByRole('button', { name: 'Synchronizuj (0)' }));
    expect([onDownload, onRegister, onSync].map((handler) => handler.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });

  // The unknown status of `k4` must read like a pending one, and the button counts all four
  // entries, the conflicting and blocked ones included.
  test('one line per queued entry, in order, with its status label and error', () => {
    renderCard([
      entry('k1', 'conflict', 'Bilet został zmieniony.'),
      entry('k2', 'blocked_by_conflict'),
      entry('k3', 'pending'),
      entry('k4', 'something-new'),
    ]);
    expect(screen.getByRole('button', { name: 'Synchronizuj (4)' })).toBeOnTheScreen();
    // A line without an error still ends in the separating space, so the expected strings keep it.
    expect(
      screen.getAllByText(/^(Konflikt|Wstrzymane|Oczekuje)/).map((line) => line.props.children),
    ).toEqual([
      'Konflikt — wymaga sprawdzenia Bilet został zmieniony.',
      'Wstrzymane po konflikcie ',
      'Oczekuje na synchronizację ',
      'Oczekuje na synchronizację ',
    ]);
  });

  test('the synchronisation waits while the shell is busy', () => {
    const { onSync } = renderCard([entry('k1', 'pending')], true);
    const button = screen.getByRole('button', { name: 'Synchronizuj (1)' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onSync).not.toHaveBeenCalled();
  });
});
