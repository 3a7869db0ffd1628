/*
 * Checks which script files of the built web app the browser fetches, and at what moment. Three
 * tests drive a page and record its requests, and a listener hears only what is requested after it
 * is attached, so where it is attached decides what a test proves. The second and last tests also
 * read the export in `dist` from disk, which must be there before they run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { accounts } from './accounts';
import { openTab, signIn } from './app';

// The names of the script files the page fetched, without their content hashes.
function scriptsOf(page: Page): string[] {
  // Returned while still empty: the listener keeps adding to this same array, so a test sees later
  // fetches without asking again.
  const names: string[] = [];
  page.on('request', (request) => {
    // `/_expo/static/js/web/BookingsTab-0a1b.js` yields `BookingsTab`; a name with digits, or a
    // query after `.js`, does not match and is left out.
    const match = /\/_expo\/static\/js\/web\/([A-Za-z_-]+?)-[0-9a-f]+\.js$/.exec(request.url());
    if (match?.[1]) names.push(match[1]);
  });
  return names;
}

test('a tab’s code and the camera’s are fetched when first needed, not with the first screen', async ({
  page,
}) => {
  const scripts = scriptsOf(page);
  await signIn(page, accounts.customer);
  await expect(page.getByText('Dzień dobry, Anna Nowak!')).toBeVisible();
  // Proves the listener works, without which the three negative checks would pass on an empty
  // list.
  expect(scripts).toContain('index');
  expect(scripts).not.toContain('BookingsTab');
  expect(scripts).not.toContain('ProfileTab');
  expect(scripts).not.toContain('cameraModule');

  await openTab(page, 'Lista');
  await expect(page.getByText('Twoje rezerwacje')).toBeVisible();
  expect(scripts).toContain('BookingsTab');
  expect(scripts).not.toContain('cameraModule');

  await openTab(page, 'Profil');
  await expect(page.getByRole('button', { name: 'Wyloguj' })).toBeVisible();
  expect(scripts.filter((name) => name === 'BookingsTab')).toHaveLength(1);
});

test('the door’s screens come with the page; only the camera’s code is fetched on first use', async ({
  page,
}) => {
  const built = readdirSync(join('dist', '_expo', 'static', 'js', 'web'));
  const split = (name: string) => built.some((file) => file.startsWith(`${name}-`));
  expect(split('cameraModule')).toBe(true);
  for (const name of ['TicketsTab', 'OfflineCard', 'ScanSection']) expect(split(name)).toBe(false);

  await signIn(page, accounts.cashier);
  const scripts = scriptsOf(page);
  // Without network from here on, as at a door whose connection went: nothing more may come.
  await page.route('**/_expo/static/**', (route) => route.abort('internetdisconnected'));
  await openTab(page, 'Bilety');
  await expect(page.getByRole('heading', { name: 'Tryb offline personelu' })).toBeVisible();
  await page.getByRole('button', { name: 'Rejestruj wejście offline' }).click();
  await expect(page.getByText('Wejście offline wymaga pobranego, ważnego wykazu.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Potwierdź wejście' })).toBeVisible();
  // An aborted fetch still raises the request event, so even a failed attempt to load code would
  // show up here.
  expect(scripts).toEqual([]);
});

test('the onboarding screen runs on the page’s own scripts alone', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') fetched.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Rozpocznij' })).toBeVisible();
  const named = await page.evaluate(() =>
    Array.from(document.querySelectorAll('script[src]')).map(
      (script) => new URL((script as HTMLScriptElement).src).pathname,
    ),
  );
  // Two empty lists would compare equal below.
  expect(named.length).toBeGreaterThan(0);
  // Sorted since fetch order need not be tag order; a script fetched twice still fails.
  expect([...fetched].sort()).toEqual([...named].sort());
});

test('the schema library stays out of the first screen’s scripts and the agenda’s', () => {
  const dir = join('dist', '_expo', 'static', 'js', 'web');
  const html = readFileSync(join('dist', 'index.html'), 'utf8');
  const files = readdirSync(dir).filter((file) => file.endsWith('.js'));
  const checked = files.filter((file) => html.includes(file) || file.startsWith('MobileAgenda-'));
  // With nothing selected, the search for zod would pass without reading a file.
  expect(checked.some((file) => file.startsWith('MobileAgenda-'))).toBe(true);
  expect(checked.some((file) => html.includes(file))).toBe(true);
  // zod names its error class with this text, which no minifier renames.
  const carrying = checked.filter((file) =>
    readFileSync(join(dir, file), 'utf8').includes('"ZodError"'),
  );
  expect(carrying).toEqual([]);
});
