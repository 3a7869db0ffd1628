/*
 * Drives the agenda screen as a parent, first with exports falling back to a download, then with a
 * stubbed browser share. The first test takes today's date and the number of rows from the screen
 * and checks the exported calendar and later states of the list against them. The hook removes
 * navigator.share before the app loads, and the second test puts its own version back once the
 * agenda is open. Both tests count on the seeded swimming class showing exactly once today.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';
import ICAL from 'ical.js';

import { accounts } from './accounts';
import { signIn, snap } from './app';

const dateField = 'Data agendy RRRR-MM-DD';
const swimming = 'Nauka pływania dla dzieci';

/** The badges of the rows shown: one per agenda item. */
function rowBadges(page: Page) {
  return page.getByText(/ • (Zajęcia|Rezerwacja)$/);
}

/**
 * The order matters: the share test takes the first entry as the plain text button.
 */
function shareButtons(page: Page) {
  return [
    page.getByRole('button', { name: 'Udostępnij agendę jako tekst' }),
    page.getByRole('button', { name: 'Eksport iCalendar jako tekst' }),
  ];
}

test.beforeEach(async ({ page }) => {
  // Chromium on Linux has no share sheet; this keeps the download path whatever the build.
  await page.addInitScript(() => {
    // Left configurable because the share test defines the same property again, which would
    // otherwise throw a TypeError.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
});

test("a parent's agenda: today's class, the week with the reserve list, the iCalendar file", async ({
  page,
}, testInfo) => {
  await signIn(page, accounts.parent);
  await page.getByRole('button', { name: 'Zadania', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Moja agenda' }).last()).toBeVisible();
  await expect(page.getByText(swimming)).toHaveCount(1);
  await expect(page.getByText('Aktywne • Zajęcia').first()).toBeVisible();
  const today = await page.getByLabel(dateField).inputValue();

  await page.getByRole('button', { name: 'Widok 7 dni' }).click();
  await expect(page.getByText(swimming)).toHaveCount(2);
  // count() does not wait, so the retrying check for two swimming classes has to come first; it
  // shows that the week has replaced the day.
  const shown = await rowBadges(page).count();
  await snap(page, testInfo, 'agenda-week');

  // Listening starts before the click, since a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Eksport iCalendar jako tekst' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Kortivo.ics');
  await expect(page.getByText('Pobrano plik Kortivo.ics.')).toBeVisible();
  const text = readFileSync(await file.path(), 'utf8');
  // iCalendar limits a line to 75 octets, so bytes are counted, not characters: "ł" takes two in
  // UTF-8.
  for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
  const events = new ICAL.Component(ICAL.parse(text))
    .getAllSubcomponents('vevent')
    .map((event) => new ICAL.Event(event));
  expect(events).toHaveLength(shown);
  expect(events.filter((event) => event.summary === swimming)).toHaveLength(2);
  // The limit is UTC midnight eight days on, which leaves room for time zones: for 2026-03-10 it
  // is 2026-03-18T00:00Z.
  const weekEnd = Date.parse(`${today}T00:00:00Z`) + 8 * 86_400_000;
  for (const event of events) {
    expect(event.startDate.toJSDate().getTime()).toBeLessThan(weekEnd);
    expect(event.endDate.compare(event.startDate)).toBe(1);
  }

  // A day that names no date is not taken: the week stays as it was.
  await page.getByLabel(dateField).fill('2026-02-30');
  await expect(page.getByLabel(dateField)).toHaveValue('2026-02-30');
  await expect(rowBadges(page)).toHaveCount(shown);

  // The tick is part of the name while the week view is on; this click turns it off.
  await page.getByRole('button', { name: '✓ Widok 7 dni' }).click();
  await page.getByLabel(dateField).fill('2031-01-15');
  await expect(page.getByText('Brak wpisów w wybranym okresie.')).toBeVisible();
  for (const button of shareButtons(page)) await expect(button).toBeDisabled();

  await page.getByRole('button', { name: 'Dzisiaj' }).click();
  await expect(page.getByLabel(dateField)).toHaveValue(today);
  for (const button of shareButtons(page)) await expect(button).toBeEnabled();
});

test('a share through the browser says so beside its button', async ({ page }, testInfo) => {
  await signIn(page, accounts.parent);
  await page.getByRole('button', { name: 'Zadania', exact: true }).click();
  await expect(page.getByText(swimming)).toHaveCount(1);
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'share', {
      value: async () => undefined,
      configurable: true,
    });
  });
  const [text] = shareButtons(page);
  await text!.click();
  const note = page.getByText('Udostępniono agendę.');
  await expect(note).toBeVisible();
  // The note must be visible first, as boundingBox() gives null for a hidden element. A button at
  // y 300 with height 44 ends at 344, so the note has to start before 384.
  const [button, said] = await Promise.all([text!.boundingBox(), note.boundingBox()]);
  // Right under the button pressed, not somewhere off screen.
  expect(said!.y - (button!.y + button!.height)).toBeLessThan(40);
  await snap(page, testInfo, 'agenda-shared');
});
