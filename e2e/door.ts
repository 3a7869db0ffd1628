import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { accounts } from './accounts';
import { apiHeaders, apiSignIn } from './api';

// The door's flows: the seeded tickets, read and reset through the API, and the typed-code dialog.

type ApiTicket = { id: string; label: string; token: string; remaining: number; inside: boolean };

/** The tickets of a holder (the customer unless named) as the server lists them. */
export async function holderTickets(
  request: APIRequestContext,
  holder: string = accounts.customer,
): Promise<ApiTicket[]> {
  const session = await apiSignIn(request, holder);
  const answer = await request.get('/api/tickets', { headers: apiHeaders(session) });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ApiTicket[];
}

/** One online passage confirmed by the cashier through the API, as at another entrance. */
export async function passOnline(
  request: APIRequestContext,
  token: string,
  direction: 'in' | 'out',
): Promise<void> {
  const cashier = await apiSignIn(request, accounts.cashier);
  const answer = await request.post('/api/entries', {
    data: { token, direction },
    headers: apiHeaders(cashier),
  });
  expect(answer.ok()).toBe(true);
}

/**
 * The holder's ticket of that name with its holder outside, whatever the seed or an earlier
 * flow left: a holder still inside is let out by the cashier through the API first.
 */
export async function ticketOutside(
  request: APIRequestContext,
  label: string,
  holder: string = accounts.customer,
): Promise<ApiTicket> {
  const ticket = (await holderTickets(request, holder)).find((row) => row.label === label);
  if (!ticket) throw new Error(`The seeded holder has no ticket "${label}"`);
  if (!ticket.inside) return ticket;
  await passOnline(request, ticket.token, 'out');
  return { ...ticket, inside: false };
}

/** An offline passage the cashier's device sends against an old list: the server keeps a conflict. */
export async function refusedOfflinePassage(request: APIRequestContext): Promise<void> {
  const ticket = (await holderTickets(request))[0];
  if (!ticket) throw new Error('The seeded customer has no ticket');
  const cashier = await apiSignIn(request, accounts.cashier);
  const answer = await request.post('/api/entries', {
    data: { token: ticket.token, direction: 'out', offline: true, expected_version: 0 },
    headers: { ...apiHeaders(cashier), 'Idempotency-Key': `a11y-${Date.now()}` },
  });
  expect(answer.status()).toBe(409);
}

export const SWIM_PASS = 'Karnet basenowy 10 wejść';
export const OPEN_PASS = 'Karnet Open 30 dni';

/** The typed-code dialog: the code, the direction, the confirmation and its alert. */
export async function confirmTyped(
  page: Page,
  code: string,
  direction: 'in' | 'out',
): Promise<void> {
  await page.getByLabel('Kod biletu').fill(code);
  if (direction === 'out') await page.getByRole('button', { name: 'Wyjście', exact: true }).click();
  await page
    .getByRole('button', { name: direction === 'in' ? 'Potwierdź wejście' : 'Potwierdź wyjście' })
    .click();
}
