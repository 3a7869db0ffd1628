import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { accounts } from './accounts';
import { apiHeaders, apiSignIn } from './api';

// The door's flows: the seeded tickets, read and reset through the API, and the typed-code dialog.

type ApiTicket = { id: string; label: string; token: string; remaining: number; inside: boolean };

/** The customer's tickets as the server lists them, read through the API. */
export async function customerTickets(request: APIRequestContext): Promise<ApiTicket[]> {
  const session = await apiSignIn(request, accounts.customer);
  const answer = await request.get('/api/tickets', { headers: apiHeaders(session) });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ApiTicket[];
}

/**
 * The customer's ticket of that name with its holder outside, whatever the seed or an earlier
 * flow left: a holder still inside is let out by the cashier through the API first.
 */
export async function ticketOutside(request: APIRequestContext, label: string): Promise<ApiTicket> {
  const ticket = (await customerTickets(request)).find((row) => row.label === label);
  if (!ticket) throw new Error(`The seeded customer has no ticket "${label}"`);
  if (!ticket.inside) return ticket;
  const cashier = await apiSignIn(request, accounts.cashier);
  const exit = await request.post('/api/entries', {
    data: { token: ticket.token, direction: 'out' },
    headers: apiHeaders(cashier),
  });
  expect(exit.ok()).toBe(true);
  return { ...ticket, inside: false };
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
