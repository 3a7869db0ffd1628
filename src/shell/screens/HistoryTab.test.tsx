/*
 * Renders HistoryTab with fixture data and reads the screen back as text. The cases cover the
 * order and wording of the cards, the blank state before loading, and when the empty note may
 * appear.
 */
import { render, screen } from '@testing-library/react-native';

import { tabFixture } from '../../contract/tabFixture.testSupport';
import { HistoryTab } from './HistoryTab';

describe('history tab', () => {
  test('sales first, then notifications, and no buttons', () => {
    render(
      <HistoryTab
        data={tabFixture({
          notifications: [{ id: 'n1', title: 'Rezerwacja potwierdzona', body: 'Kort 1, 18:00' }],
          sales: [
            {
              id: 's1',
              amount: 1999,
              status: 'refunded',
              method: 'cash',
              created_at: '2025-12-24T23:30:00Z',
            },
          ],
        })}
      />,
    );
    // The pattern matches any non-empty text in tree order, so the comparison also fails on an
    // extra line.
    const texts = screen.getAllByText(/./).map((text) => text.props.children);
    // 1999 reads as 19,99 with a non-breaking space, and 23:30 UTC on 24 December becomes 00:30 on
    // the 25th, one hour ahead in winter time.
    expect(texts).toEqual([
      '19,99\u00a0zł · Zwrócone',
      '25.12.2025, 00:30 • Kasa TEST',
      'Rezerwacja potwierdzona',
      'Kort 1, 18:00',
    ]);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('nothing loaded yet shows nothing', () => {
    render(<HistoryTab data={tabFixture({ sales: null })} />);
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });
});

test.each([
  ['sales and notifications loaded and empty', { sales: [], notifications: [] }, true],
  ['notifications still loading', { sales: [] }, false],
  ['a notification', { notifications: [{ id: 'n1', title: 'T', body: 'B' }] }, false],
])('%s: the empty note shows %s', (_case, data, shown) => {
  render(<HistoryTab data={tabFixture(data)} />);
  expect(screen.queryByText(/^Historia jest jeszcze pusta/) !== null).toBe(shown);
});
