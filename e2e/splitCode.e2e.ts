/*
 * Checks which JavaScript files the browser requests, and when. A request listener fills an array
 * that the assertions read while it is still growing, so each check on it follows a visible sign
 * that the step before it has finished. One test follows code fetched as tabs are opened; the
 * other compares the script requests of the first screen with the script tags in the page.
 */
import { expect, test, type Page } from '@playwright/test';

import { accounts } from './accounts';
import { openTab, signIn } from './app';

// The names of the script files the page fetched, without their content hashes.
function scriptsOf(page: Page): string[] {
  // Returned empty and filled later by the listener, so call this before the first navigation. A
  // path ending in `/BookingsTab-0a1b.js` adds `BookingsTab`.
  const names: string[] = [];
  page.on('request', (request) => {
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
  // Names are pushed without removing duplicates, so a second fetch of the bookings code would
  // make this 2.
  expect(scripts.filter((name) => name === 'BookingsTab')).toHaveLength(1);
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
  expect(named.length).toBeGreaterThan(0);
  // Sorting ignores request order but keeps duplicates, so a script fetched twice or one without a
  // tag fails.
  expect([...fetched].sort()).toEqual([...named].sort());
});
