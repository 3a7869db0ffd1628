import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { accounts } from './accounts';
import { dotted, openTab, signIn, snap, warsawDay } from './app';

// The server of these tests runs its reminder job 12 hours ahead (playwright.config.ts), so the
// customer's confirmed class of tomorrow, 18:00, is within the 48-hour lead time at once.

async function openSettings(page: Page) {
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Centrum powiadomień' }).click();
  await expect(page.getByLabel('Ładowanie powiadomień')).toHaveCount(0);
  await page.getByRole('button', { name: 'Ustawienia powiadomień' }).click();
  await expect(page.getByRole('button', { name: 'Zapisz ustawienia' })).toBeVisible();
}

test('a customer turns reminders on and finds the reminder in the notification centre', async ({
  page,
}, testInfo) => {
  await signIn(page, accounts.customer);
  await openSettings(page);
  await page.getByRole('button', { name: 'Włącz przypomnienia' }).click();
  await page.getByRole('button', { name: '48 h', exact: true }).click();
  await page.getByRole('button', { name: '✓ Płatności' }).click();
  await page.getByRole('button', { name: 'Zapisz ustawienia' }).click();
  await expect(page.getByText('Zapisano ustawienia powiadomień.')).toBeVisible();
  // The browser shows reminders in the app only.
  await expect(page.getByText(/Przypomnienia systemowe: wyłączone\./)).toBeVisible();

  const reminder = page.getByText(`Aqua aerobik, ${dotted(warsawDay(1))}, 18:00.`);
  await expect(async () => {
    await page.getByRole('button', { name: 'Odśwież powiadomienia' }).click();
    await expect(reminder).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  // Later runs of the job do not write it again.
  await page.waitForTimeout(4000);
  await page.getByRole('button', { name: 'Odśwież powiadomienia' }).click();
  await expect(page.getByLabel('Ładowanie powiadomień')).toHaveCount(0);
  await expect(reminder).toHaveCount(1);
  await snap(page, testInfo, 'notification-settings');

  // Stored on the server: a new visit reads the same choices.
  await page.reload();
  await openSettings(page);
  await expect(page.getByRole('button', { name: '✓ 48 h' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Płatności', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Wyłącz przypomnienia' }).click();
  await page.getByRole('button', { name: 'Płatności', exact: true }).click();
  await page.getByRole('button', { name: 'Zapisz ustawienia' }).click();
  await expect(page.getByText('Zapisano ustawienia powiadomień.')).toBeVisible();
});

/** The events of an iCalendar text, each without its DTSTAMP line. */
function eventsOf(text: string): string[] {
  return text
    .split('BEGIN:VEVENT\r\n')
    .slice(1)
    .map((event) => event.split('END:VEVENT')[0]!.replace(/DTSTAMP:[0-9TZ]+\r\n/, ''));
}

test('the calendar address gives the events of the export, until it is revoked', async ({
  page,
  request,
}) => {
  // Chromium on Linux has no share sheet; the export then downloads its file.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await signIn(page, accounts.customer);
  await page.getByRole('button', { name: 'Zadania', exact: true }).click();
  await page.getByRole('button', { name: 'Widok 7 dni' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Eksport iCalendar jako tekst' }).click();
  const exported = eventsOf(readFileSync(await (await download).path(), 'utf8'));
  expect(exported.length).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Subskrybuj kalendarz' }).click();
  const address = (await page.getByLabel('Adres kalendarza').textContent()) ?? '';
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/calendar\/[A-Za-z0-9_-]+\.ics$/);

  // As curl or a calendar app fetches it: no session, no cookies.
  const feed = await request.get(address);
  expect(feed.status()).toBe(200);
  expect(feed.headers()['content-type']).toBe('text/calendar; charset=utf-8');
  const served = eventsOf(await feed.text());
  for (const event of exported) expect(served).toContain(event);
  const unchanged = await request.get(address, {
    headers: { 'If-None-Match': feed.headers().etag ?? '' },
  });
  expect(unchanged.status()).toBe(304);

  await page.getByRole('button', { name: 'Unieważnij adres' }).click();
  await expect(
    page.getByText('Adres kalendarza unieważniony. Kalendarz przestanie się aktualizować.'),
  ).toBeVisible();
  expect((await request.get(address)).status()).toBe(404);
});
