/*
 * Renders the card with built conflicts and reads it as staff would, through headings, group
 * labels and button names. A press is followed to onDecide, and the same row then goes through
 * decisionPath and decisionBody, so the request is checked along with the card. The last case
 * covers paging.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { EntryConflictRow } from '../contract/answers';
import { ConflictsCard } from './ConflictsCard';
import { decisionBody, decisionPath } from './conflictRules';

/**
 * The index keeps ids and headings distinct. The versions 2, 3 and 4 all differ, so a body built
 * from expected_version or current_version instead of version would fail the test.
 */
const conflict = (index: number, direction: 'in' | 'out' = 'in'): EntryConflictRow => ({
  id: `c${index}`,
  ticket_id: `t${index}`,
  label: `Karnet ${index}`,
  holder: 'Anna Nowak',
  direction,
  operator: 'Kasjer',
  expected_version: 2,
  current_version: 3,
  first_refused_at: '2025-05-01T08:15:00.000Z',
  last_refused_at: '2025-05-01T09:15:00.000Z',
  refusals: 2,
  outcome: null,
  decided_by: null,
  decided_at: null,
  version: 4,
});

describe('the conflicts card', () => {
  test('counts the conflicts and shows each with its ticket, holder, reason and first refusal', () => {
    render(<ConflictsCard conflicts={[conflict(1), conflict(2, 'out')]} onDecide={jest.fn()} />);
    expect(screen.getByRole('header', { name: 'Konflikty wejść offline' })).toBeOnTheScreen();
    expect(screen.getByText('Do rozstrzygnięcia: 2')).toBeOnTheScreen();
    const first = within(screen.getByLabelText('Karnet 1 · Anna Nowak'));
    expect(
      first.getByText('Bilet został użyty lub zmieniony po pobraniu wykazu.'),
    ).toBeOnTheScreen();
    // 08:15 UTC is 10:15 in Polish summer time; the last refusal would read 11:15, so the two
    // cannot be confused.
    expect(first.getByText('Pierwsza odmowa: 01.05.2025, 10:15')).toBeOnTheScreen();
    expect(first.getByRole('button', { name: 'Uznaj wejście' })).toBeOnTheScreen();
    const exit = within(screen.getByLabelText('Karnet 2 · Anna Nowak'));
    expect(exit.getByRole('button', { name: 'Uznaj wyjście' })).toBeOnTheScreen();
    expect(exit.getByRole('button', { name: 'Odrzuć wyjście' })).toBeOnTheScreen();
  });

  test.each([
    ['Uznaj wejście', 'accepted'],
    ['Odrzuć wejście', 'rejected'],
  ] as const)('"%s" decides that conflict as %s at the version drawn', (label, outcome) => {
    const onDecide = jest.fn();
    const rows = [conflict(1), conflict(2)];
    render(<ConflictsCard conflicts={rows} onDecide={onDecide} />);
    // Both rows have buttons with the same names, so the search is limited to the second row's
    // group.
    fireEvent.press(
      within(screen.getByLabelText('Karnet 2 · Anna Nowak')).getByRole('button', { name: label }),
    );
    expect(onDecide).toHaveBeenCalledWith(rows[1], outcome);
    expect(decisionPath(rows[1]!)).toBe('/entry-conflicts/c2/decision');
    expect(decisionBody(rows[1]!, outcome)).toEqual({ outcome, version: 4 });
  });

  test('13 conflicts show 12 and a button for the rest', () => {
    render(
      <ConflictsCard
        conflicts={Array.from({ length: 13 }, (_, index) => conflict(index))}
        onDecide={jest.fn()}
      />,
    );
    // Every row is an entry, so each drawn row adds one such button and the count equals the rows
    // on screen.
    expect(screen.getAllByRole('button', { name: 'Uznaj wejście' })).toHaveLength(12);
    fireEvent.press(screen.getByRole('button', { name: 'Pokaż kolejne konflikty' }));
    expect(screen.getAllByRole('button', { name: 'Uznaj wejście' })).toHaveLength(13);
    expect(screen.queryByRole('button', { name: 'Pokaż kolejne konflikty' })).toBeNull();
  });
});
