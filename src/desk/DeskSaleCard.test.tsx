/*
 * Drives the sale card through whole sales against a fake server with one handler per method and
 * path. Each request is recorded with its body and key, and the keys come from a counter, so a
 * test can tell a retry from a new attempt. Handlers can be swapped while the card is on screen,
 * which is how lost answers and later successes are played.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { typedRequest } from '../shell/feature';
import { DeskSaleCard } from './DeskSaleCard';
import { DESK_LET_IN, DESK_NO_METHOD, MEMBER_QUERY_SHORT } from './deskRules';

type Sent = { path: string; method: string; body: unknown; key: string | undefined };

/**
 * Prices are in hundredths: 2200 appears on the buttons as 22,00 zł and 18000 as 180,00 zł.
 */
const plans = [
  { id: 'p-single', name: 'Bilet jednorazowy', entries: 1, days: 1, price: 2200 },
  { id: 'p-pool', name: 'Karnet basenowy', entries: 10, days: 60, price: 18000 },
];
const anna = { id: 'u-anna', name: 'Anna Nowak', email: 'anna@x.pl', role: 'customer' };
/**
 * Passing null gives the answer for a guest. The sale id s1 matters, since the code is then
 * requested from the path containing it.
 */
const sale = (buyer: string | null) => ({
  sale: {
    id: 's1',
    created_at: '2026-06-02T10:00:00.000Z',
    amount: 2200,
    currency: 'PLN',
    method: 'cash',
    reference: 'CASH-TEST-1',
    plan: 'Bilet jednorazowy',
    buyer,
    seller: 'Karol',
    ticket_id: 't1',
  },
  ticket: {
    id: 't1',
    label: 'Bilet jednorazowy',
    token: 'TOKEN-1',
    remaining: 1,
    valid_until: '2026-06-03T10:00:00.000Z',
    version: 1,
  },
});

/** A server by path: a handler that throws fails the request as a lost answer would. */
function desk(methods: string[], overrides: { [call: string]: () => unknown } = {}) {
  const sent: Sent[] = [];
  // The overrides are spread last and so replace the defaults. The object is returned too, and the
  // lookup happens on each request, so a handler assigned after rendering takes effect.
  const routes: { [call: string]: () => unknown } = {
    'GET /desk-sales/methods': () => ({ methods }),
    'GET /pass-plans': () => plans,
    'GET /members': () => [anna],
    'POST /desk-sales': () => sale(null),
    'GET /desk-sales/s1/qr': () => ({ svg: '<svg/>' }),
    'POST /entries': () => ({ ok: true }),
    ...overrides,
  };
  const api = typedRequest(async (path, method = 'GET', body, key) => {
    sent.push({ path, method, body, key });
    // The query string is cut off for the lookup but kept in the record, so the member search can
    // still be checked in full.
    const route = routes[`${method} ${path.split('?')[0]}`];
    // A call without a handler fails like a rejected request instead of returning undefined.
    if (!route) throw new Error(`unexpected ${method} ${path}`);
    return route();
  });
  // Keys count up from key-1 for each server, so the number in a key tells how many were drawn
  // before it.
  let n = 0;
  const randomUUID = () => `key-${(n += 1)}`;
  return { sent, api, randomUUID, routes };
}

async function shown(server: ReturnType<typeof desk>) {
  render(<DeskSaleCard api={server.api} currency="PLN" randomUUID={server.randomUUID} />);
  // Waits for the methods and plans to arrive before a test looks for their buttons.
  await act(async () => undefined);
}

const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
const type = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Szukaj klienta'), text));
};
const sales = (sent: Sent[]) => sent.filter((s) => s.path === '/desk-sales');

describe('the desk sale card', () => {
  test('with neither sandbox nor cash the card says so and offers no sale', async () => {
    await shown(desk([]));
    expect(screen.getByText(DESK_NO_METHOD)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Sprzedaj/ })).toBeNull();
  });

  test.each([
    [['sandbox'], ['Sandbox TEST']],
    [['cash'], ['Gotówka']],
    [
      ['sandbox', 'cash'],
      ['Sandbox TEST', 'Gotówka'],
    ],
  ])('methods %j offer %j', async (methods, labels) => {
    await shown(desk(methods));
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // The loop above proves that the expected methods are offered; the exact count proves that no
    // other is.
    expect(screen.queryAllByRole('button', { name: /^(Sandbox TEST|Gotówka)$/ })).toHaveLength(
      labels.length,
    );
  });

  test('the search asks the server from two typed characters, then sells to the one chosen', async () => {
    const server = desk(['cash']);
    await shown(server);
    await type('a');
    expect(screen.getByText(MEMBER_QUERY_SHORT)).toBeTruthy();
    // One character shows the hint and sends no request; the second one starts the search.
    expect(server.sent.some((s) => s.path.startsWith('/members'))).toBe(false);
    await type('an');
    expect(server.sent.map((s) => s.path)).toContain('/members?role=customer,parent&query=an');
    await press('Anna Nowak · anna@x.pl');
    expect(screen.getByText('Kupujący: Anna Nowak')).toBeTruthy();
    await press('Bilet jednorazowy · 22,00 zł');
    await press('Gotówka');
    // The buyer's name on the sold ticket comes from the answer, so the handler is changed to
    // return Anna before the sale is made.
    server.routes['POST /desk-sales'] = () => sale('Anna Nowak');
    await press('Sprzedaj · 22,00 zł');
    // A member is sent as customer_id; a guest sale carries guest: true instead.
    expect(sales(server.sent)[0]?.body).toEqual({
      pass_plan_id: 'p-single',
      method: 'cash',
      customer_id: 'u-anna',
    });
    expect(screen.getByText('Pokaż klientowi kod')).toBeTruthy();
  });

  test('a retry after a lost answer keeps the key; a change of plan or a new sale draws anew', async () => {
    const server = desk(['cash']);
    let lost = true;
    server.routes['POST /desk-sales'] = () => {
      if (lost) throw new Error('Brak połączenia');
      return sale(null);
    };
    await shown(server);
    await press('Gość bez konta');
    await press('Bilet jednorazowy · 22,00 zł');
    await press('Gotówka');
    await press('Sprzedaj · 22,00 zł');
    expect(screen.getByText('Brak połączenia')).toBeTruthy();
    await press('Sprzedaj · 22,00 zł');
    await press('Karnet basenowy · 180,00 zł');
    await press('Sprzedaj · 180,00 zł');
    await press('Bilet jednorazowy · 22,00 zł');
    lost = false;
    await press('Sprzedaj · 22,00 zł');
    await press('Nowa sprzedaż');
    await press('Gość bez konta');
    await press('Bilet jednorazowy · 22,00 zł');
    await press('Gotówka');
    await press('Sprzedaj · 22,00 zł');
    // The first sale fails and its repeat reuses key-1. Changing the plan draws key-2, and going
    // back to the first plan draws key-3, because only the last attempt is remembered. That one
    // succeeds and the key is dropped, so an identical sale afterwards gets key-4.
    expect(sales(server.sent).map((s) => s.key)).toEqual([
      'key-1',
      'key-1',
      'key-2',
      'key-3',
      'key-4',
    ]);
  });

  test('a guest’s code is shown at once and "Wpuść teraz" confirms the entry, one key for its retries', async () => {
    const server = desk(['cash']);
    let lost = true;
    // The first entry request fails after the sale has gone through, so the button must remain for
    // a second press.
    server.routes['POST /entries'] = () => {
      if (lost) throw new Error('Brak połączenia');
      return { ok: true };
    };
    await shown(server);
    await press('Gość bez konta');
    await press('Bilet jednorazowy · 22,00 zł');
    await press('Gotówka');
    await press('Sprzedaj · 22,00 zł');
    expect(sales(server.sent)[0]?.body).toEqual({
      pass_plan_id: 'p-single',
      method: 'cash',
      guest: true,
    });
    expect(server.sent.map((s) => s.path)).toContain('/desk-sales/s1/qr');
    expect(screen.getByLabelText('Kod QR sprzedanego biletu')).toBeTruthy();
    await press('Wpuść teraz');
    lost = false;
    await press('Wpuść teraz');
    const entries = server.sent.filter((s) => s.path === '/entries');
    // The sale took key-1, so the entry draws key-2 and both presses send it.
    expect(entries.map((s) => [s.body, s.key])).toEqual([
      [{ token: 'TOKEN-1', direction: 'in' }, 'key-2'],
      [{ token: 'TOKEN-1', direction: 'in' }, 'key-2'],
    ]);
    expect(screen.getByText(DESK_LET_IN)).toBeTruthy();
    // After a confirmed entry the button is gone, so the same ticket cannot be let in twice from
    // this view.
    expect(screen.queryByRole('button', { name: 'Wpuść teraz' })).toBeNull();
  });
});
