/*
 * Mounts the real tab in a small stateful parent and checks paging, ticket cards, plans and the
 * cards reserved for certain roles. The parent owns the page count, so a press on the button for
 * more runs the full round: callback, new count, new render. The offline and conflict cards are
 * plain texts here, which leaves the tab's own decision to draw them as the thing under test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { MeProfile, PassPlan, Ticket } from '../contract/records';
import { tabFixture } from '../contract/tabFixture.testSupport';
import { TicketsTab } from './TicketsTab';
import { TICKET_PAGE } from './ticketRules';

const me = (role: string): MeProfile => ({
  user: { id: 'u1' },
  role,
  memberships: [],
  tenant: 't1',
});

/**
 * `remaining` is the zero-based index, so ticket 1 has 0 entries left and ticket 2 has 1. No
 * `inside` is set, and the tests below still expect a "Pokaż bilet" button on ticket 1.
 */
const tickets = (count: number): Ticket[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `t${i + 1}`,
    label: `Bilet ${i + 1}`,
    remaining: i,
    valid_until: '2025-06-30T21:59:00.000Z',
    token: `KRT-${i + 1}`,
  }));

const plans: PassPlan[] = [
  { id: 'p1', name: 'Karnet 10 wejść', entries: 10, days: 30, price: 12000 },
  { id: 'p2', name: 'Karnet miesięczny', entries: 30, days: 31, price: 19950 },
];

/** The tab with the page count held as the shell holds it. */
function Tab(props: {
  profile: MeProfile | undefined;
  rows: Ticket[] | undefined;
  onShow: (ticket: Ticket) => void;
  onBuy: (plan: PassPlan) => void;
}) {
  // Starts at one page of 12 tickets; a press raises it to 24, which is enough for the 13 tickets
  // of the paging test.
  const [pageCount, setPageCount] = useState(TICKET_PAGE);
  return (
    <TicketsTab
      me={props.profile}
      data={tabFixture(
        props.rows ? { tickets: props.rows, 'pass-plans': plans } : { 'pass-plans': plans },
      )}
      pageCount={pageCount}
      onMore={() => setPageCount((count) => count + TICKET_PAGE)}
      onShow={props.onShow}
      onBuy={props.onBuy}
      offlineCard={<Text>karta offline</Text>}
      conflictsCard={<Text>konflikty</Text>}
    />
  );
}

/**
 * An undefined role gives the tab no profile at all, not a profile without a role. The two mocks
 * are returned so that a test can check which object a press handed over.
 */
function renderTab(role: string | undefined, rows: Ticket[] | undefined = tickets(2)) {
  const onShow = jest.fn();
  const onBuy = jest.fn();
  render(<Tab profile={role ? me(role) : undefined} rows={rows} onShow={onShow} onBuy={onBuy} />);
  return { onShow, onBuy };
}

describe('ticket paging', () => {
  test('13 tickets show 12 cards and "Pokaż kolejne bilety"; one press shows all 13', () => {
    renderTab('customer', tickets(13));
    expect(screen.getAllByRole('button', { name: 'Pokaż bilet' })).toHaveLength(12);
    expect(screen.getByText('Bilet 12')).toBeOnTheScreen();
    expect(screen.queryByText('Bilet 13')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pokaż kolejne bilety' }));
    expect(screen.getAllByRole('button', { name: 'Pokaż bilet' })).toHaveLength(13);
    expect(screen.getByText('Bilet 13')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pokaż kolejne bilety' })).toBeNull();
  });

  // The boundary case: a full first page with nothing behind it must not offer a button that would
  // reveal nothing.
  test('exactly 12 tickets show no button for more', () => {
    renderTab('customer', tickets(12));
    expect(screen.getAllByRole('button', { name: 'Pokaż bilet' })).toHaveLength(12);
    expect(screen.queryByRole('button', { name: 'Pokaż kolejne bilety' })).toBeNull();
  });
});

describe('ticket cards', () => {
  test('show the entries left and the validity in Warsaw time; "Pokaż bilet" asks for that ticket', () => {
    const rows = tickets(2);
    const { onShow } = renderTab('customer', rows);
    expect(screen.getByText('Pozostało 1 wejście')).toBeOnTheScreen();
    // 21:59 UTC on 30 June is 23:59 in Warsaw, which is two hours ahead in summer. Both tickets
    // share this validity, hence two matches.
    expect(screen.getAllByText('Ważny do 30.06.2025, 23:59')).toHaveLength(2);
    // Index 1 is the second ticket's button only because the first card has one too; a badge there
    // instead would shift the index.
    fireEvent.press(screen.getAllByRole('button', { name: 'Pokaż bilet' })[1]!);
    expect(onShow).toHaveBeenCalledWith(rows[1]);
  });
});

describe('a ticket with no entry left', () => {
  const ticket = (remaining: number, inside: boolean): Ticket => ({
    id: 't',
    label: 'Bilet jednorazowy',
    remaining,
    inside,
    valid_until: '2025-06-30T21:59:00.000Z',
  });

  // Zero entries alone do not hide the button: the first two rows differ only in `inside`. A
  // holder who is still in needs the code to get out, so the ticket counts as used up only once
  // they have left.
  test.each([
    ['used and its holder gone', ticket(0, false), false],
    ['used, its holder still inside (the code lets them out)', ticket(0, true), true],
    ['not used yet', ticket(1, false), true],
  ])('%s: "Pokaż bilet" offered %s', (_case, row, offered) => {
    renderTab('customer', [row]);
    expect(screen.queryByRole('button', { name: 'Pokaż bilet' }) !== null).toBe(offered);
    // Button and badge exclude each other, so each case also checks that the badge is the exact
    // opposite of the button.
    expect(screen.queryByText('Bilet wykorzystany') !== null).toBe(!offered);
  });
});

describe('whose tickets the list holds', () => {
  // The wording follows whether the role may scan: entry staff read about the whole organisation,
  // others about their own tickets and how to get one.
  test.each([
    ['cashier', 'W organizacji nie ma jeszcze biletów.'],
    ['customer', 'Nie masz jeszcze biletów. Kup karnet poniżej albo opłać rezerwację.'],
  ])('an empty list tells a %s what there is', (role, text) => {
    renderTab(role, []);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a list still loading says nothing', () => {
    renderTab('customer', undefined);
    expect(screen.queryByText(/nie ma jeszcze|Nie masz jeszcze/)).toBeNull();
  });

  test('a ticket sent with its holder names them', () => {
    renderTab('cashier', [{ ...tickets(2)[1]!, holder: 'Anna Nowak' }, tickets(2)[0]!]);
    // Comparing the whole list of lines also proves that the ticket without a holder draws none.
    // `children` is one string because the tab builds the line as a template; text mixed with an
    // expression in JSX would give an array.
    expect(screen.getAllByText(/^Posiadacz: /).map((line) => line.props.children)).toEqual([
      'Posiadacz: Anna Nowak',
    ]);
  });
});

describe('pass plans', () => {
  test('each plan shows its entries and days and buys itself', () => {
    const { onBuy } = renderTab('customer', []);
    expect(screen.getByRole('header', { name: 'Kup karnet' })).toBeOnTheScreen();
    expect(screen.getByText('10 wejść · 30 dni')).toBeOnTheScreen();
    expect(screen.getByText('30 wejść · 31 dni')).toBeOnTheScreen();
    // A price of 19950 is shown as 199,50 zł, with a non-breaking space before the currency; an
    // ordinary space in the expected name would not match.
    fireEvent.press(screen.getByRole('button', { name: '199,50\u00a0zł · Kup TEST' }));
    expect(onBuy).toHaveBeenCalledWith(plans[1]);
  });
});

describe('the offline card', () => {
  test.each([['cashier'], ['lifeguard'], ['manager'], ['operator'], ['product_admin']])(
    '%s sees it above the tickets',
    (role) => {
      renderTab(role);
      expect(screen.getByText('karta offline')).toBeOnTheScreen();
    },
  );

  test.each([['customer'], ['parent'], ['trainer'], ['viewer'], [undefined]])(
    '%s does not see it',
    (role) => {
      renderTab(role);
      expect(screen.queryByText('karta offline')).toBeNull();
    },
  );
});

describe('the conflicts card', () => {
  // Narrower than the offline card: cashier and lifeguard see that one but not this one, so the
  // two checks in the tab cannot be merged.
  test.each([
    ['manager', true],
    ['operator', true],
    ['product_admin', true],
    ['cashier', false],
    ['lifeguard', false],
    ['customer', false],
    [undefined, false],
  ])('%s sees it: %s', (role, shown) => {
    renderTab(role);
    expect(screen.queryByText('konflikty') !== null).toBe(shown);
  });
});
