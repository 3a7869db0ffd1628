import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MeProfile, Record } from '../../contract/records';
import { tabFixture, type TabFixture } from '../../contract/tabFixture.testSupport';
import { ServiceTab } from './ServiceTab';

const incident: Record = {
  id: 'i1',
  kind: 'incident',
  name: 'Przeciek w szatni',
  status: 'pending',
  version: 3,
  data: { description: 'Kapie z sufitu' },
};
const task: Record = { id: 'k1', kind: 'task', name: 'Wymiana siatki', status: 'done', version: 1 };
const data = { 'records?kind=task': [task], 'records?kind=incident': [incident] };

const me = (role: string): MeProfile => ({
  user: { id: 'u1' },
  role,
  memberships: [],
  tenant: 't1',
});

function renderService(profile: MeProfile | undefined, rows: TabFixture = data) {
  const onReport = jest.fn();
  const onDone = jest.fn();
  render(<ServiceTab me={profile} data={tabFixture(rows)} onReport={onReport} onDone={onDone} />);
  return { onReport, onDone };
}

describe('service tab', () => {
  test('incidents come before tasks; a record without data shows an empty description', () => {
    renderService(me('technician'));
    const titles = screen.getAllByText(/Przeciek w szatni|Wymiana siatki/);
    expect(titles.map((title) => title.props.children)).toEqual([
      'Przeciek w szatni',
      'Wymiana siatki',
    ]);
    expect(screen.getByText('Kapie z sufitu · Oczekuje')).toBeTruthy();
    expect(screen.getByText('· Zakończone')).toBeTruthy();
  });

  test('the service staff marks any record done, whatever its status', () => {
    const { onDone, onReport } = renderService(me('lifeguard'));
    const buttons = screen.getAllByRole('button', { name: 'Oznacz jako zakończone' });
    expect(buttons).toHaveLength(2);
    fireEvent.press(buttons[1]!);
    expect(onDone).toHaveBeenCalledWith(task);
    fireEvent.press(screen.getByRole('button', { name: '+ Zgłoś incydent' }));
    expect(onReport).toHaveBeenCalledTimes(1);
  });

  test.each([['viewer'], ['customer'], ['parent']])('%s cannot mark records done', (role) => {
    renderService(me(role));
    expect(screen.queryByText('Oznacz jako zakończone')).toBeNull();
  });

  test('nor can anybody before the profile is loaded', () => {
    renderService(undefined);
    expect(screen.queryByText('Oznacz jako zakończone')).toBeNull();
    expect(screen.getByRole('button', { name: '+ Zgłoś incydent' })).toBeTruthy();
  });
});

test.each<[string, TabFixture, boolean]>([
  ['both lists loaded and empty', { 'records?kind=incident': [], 'records?kind=task': [] }, true],
  ['still loading', {}, false],
  ['with rows', data, false],
])('%s: the empty note shows %s', (_case, rows, shown) => {
  renderService(me('operator'), rows);
  expect(
    screen.queryByText('Brak zgłoszeń i zadań. Zgłoś incydent przyciskiem „+ Zgłoś incydent”.') !==
      null,
  ).toBe(shown);
});
