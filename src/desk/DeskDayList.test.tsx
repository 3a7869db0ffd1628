/*
 * Renders the day list against a fake server that answers by date and records the paths it was
 * asked for. The tests compare the text on the screen with that server's answers, and the recorded
 * paths with the day picked by button or typing. The current date is passed in, so the results do
 * not depend on the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DeskDay } from '../contract/desk';
import { typedRequest } from '../shell/feature';
import { DeskDayList } from './DeskDayList';

/**
 * Month 5 is June in Date.UTC. Warsaw is then two hours ahead, so minute 5 means 08:05Z and is
 * shown as 10:05. A null buyer stands for a guest.
 */
const row = (id: string, buyer: string | null, minute: number, status = 'paid') => ({
  id,
  created_at: new Date(Date.UTC(2026, 5, 2, 8, minute)).toISOString(),
  amount: 2200,
  currency: 'PLN',
  method: 'cash',
  status,
  reference: `R-${id}`,
  plan: 'Bilet jednorazowy',
  buyer,
  seller: 'Karol Lewandowski — kasjer',
  ticket_id: `t-${id}`,
});

function server(days: { [date: string]: DeskDay['sales'] }) {
  const asked: string[] = [];
  const api = typedRequest(async (path) => {
    asked.push(path);
    if (path.endsWith('/qr')) return { svg: '<svg/>' };
    // The paths are relative and URL needs a base to parse them; the host is never contacted. A
    // date without an entry gets an empty day with no totals.
    const date = new URL(path, 'http://x').searchParams.get('date') ?? '';
    const sales = days[date] ?? [];
    // The sums as the server counts them: here unlike the rows, so the screen must show these.
    return {
      date,
      time_zone: 'Europe/Warsaw',
      currency: 'PLN',
      sales,
      totals: sales.length ? [{ method: 'cash', count: 40, amount: 88000 }] : [],
    };
  });
  return { api, asked };
}

async function shown(days: Parameters<typeof server>[0], showsCodes: boolean) {
  const fake = server(days);
  render(
    <DeskDayList
      api={fake.api}
      zone="Europe/Warsaw"
      reloadKey={0}
      showsCodes={showsCodes}
      today="2026-06-02"
    />,
  );
  // Lets the first load settle inside act, so the assertions see the loaded day.
  await act(async () => undefined);
  return fake;
}

const text = (value: string | RegExp) => screen.getByText(value);

describe('the day at the desk', () => {
  test('the sums are the server’s, the rows read time, plan, buyer, method, amount and seller', async () => {
    await shown(
      {
        '2026-06-02': [row('a', null, 5), row('b', 'Anna Nowak', 7), row('c', null, 9, 'refunded')],
      },
      true,
    );
    expect(text('Dzisiejsza sprzedaż')).toBeTruthy();
    // The server says 40 sales and 88000, shown as 880,00, although three rows were sent. Summing
    // the rows on the screen would fail here. The \s also accepts a non-breaking space before the
    // currency.
    expect(text(/^Razem: 40 sprzedaży · 880,00\szł$/)).toBeTruthy();
    expect(text(/^Gotówka: 40 sprzedaży · 880,00\szł$/)).toBeTruthy();
    expect(text('10:05 · Bilet jednorazowy')).toBeTruthy();
    expect(text(/^Gość · Gotówka · 22,00\szł$/)).toBeTruthy();
    expect(text(/^Anna Nowak · Gotówka · 22,00\szł$/)).toBeTruthy();
    expect(text(/^Gość · Gotówka · 22,00\szł · Zwrócone$/)).toBeTruthy();
    expect(screen.getAllByText('Sprzedawca: Karol Lewandowski — kasjer')).toHaveLength(3);
  });

  // One of the two rows has a named buyer, so a seller gets a single button, for the guest's row;
  // the observer gets none.
  test.each([
    [true, 1],
    [false, 0],
  ])('codes shown to sellers %s: %s guest code buttons', async (showsCodes, buttons) => {
    const fake = await shown(
      { '2026-06-02': [row('a', null, 5), row('b', 'Anna Nowak', 7)] },
      showsCodes,
    );
    expect(screen.queryAllByRole('button', { name: 'Pokaż kod gościa' })).toHaveLength(buttons);
    if (!showsCodes) return;
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Pokaż kod gościa' })),
    );
    expect(fake.asked).toContain('/desk-sales/a/qr');
    expect(screen.getByLabelText('Kod QR sprzedanego biletu')).toBeTruthy();
  });

  test('another day is read by the buttons and by a typed date', async () => {
    const fake = await shown({ '2026-06-01': [row('y', null, 1)] }, true);
    expect(text('Tego dnia nic nie sprzedano przy kasie.')).toBeTruthy();
    // The list starts on today, where no button leads to a later day.
    expect(screen.queryByRole('button', { name: 'Następny dzień' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Poprzedni dzień' })));
    expect(fake.asked.at(-1)).toBe('/desk-sales?date=2026-06-01');
    expect(text('Sprzedaż z dnia 01.06.2026')).toBeTruthy();
    expect(text(/^Razem: 40 sprzedaży/)).toBeTruthy();
    // An unfinished date must not cause a request, so the last path is still the one for 1 June.
    // Completing it to 2026-05-31 sends the next request.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Dzień'), '2026-05-3'));
    expect(fake.asked.at(-1)).toBe('/desk-sales?date=2026-06-01');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Dzień'), '2026-05-31'));
    expect(fake.asked.at(-1)).toBe('/desk-sales?date=2026-05-31');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dziś' })));
    expect(fake.asked.at(-1)).toBe('/desk-sales?date=2026-06-02');
  });
});
