/*
 * Exercises the help desk and the notification centre as a customer, a manager and a viewer, with
 * one test where two people work on the same case at once. The opening helpers wait for the
 * heading and then for the loading label to go, so that tests can count rows or check that
 * something is absent straight away. Two tests also record requests from before sign-in, to prove
 * what was sent and not only what was drawn. Cases made here have a time-based number in the
 * title, which sets them apart from the others in the list.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { accounts } from './accounts';
import { openTab, signIn, snap } from './app';

const CONFLICT_TEXT =
  'Sprawa zmieniła się. Odśwież rozmowę, sprawdź nowe wiadomości i ponów zapis. Twój tekst pozostaje w formularzu.';

/** The help desk and notification requests a page sends, to check what went out. */
function watchRequests(page: Page): Request[] {
  // The array is returned at once and keeps growing while the page lives, so read it at the moment
  // of the check. Requests sent before this call are missed, which is why tests call it before
  // signing in.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (/\/api\/(records|notifications)/.test(request.url())) seen.push(request);
  });
  return seen;
}

function expectNoIdempotencyKeys(requests: Request[]): void {
  // Without this, an empty recording would pass the loop unchecked.
  expect(requests.length).toBeGreaterThan(0);
  // Playwright gives header names in lower case, so the key must be written that way too.
  for (const request of requests) expect(request.headers()['idempotency-key']).toBeUndefined();
}

async function openHelpDesk(page: Page): Promise<void> {
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Pomoc i zgłoszenia' }).click();
  await expect(
    page.getByRole('heading', { name: 'Rozwiązanie zaczyna się od rozmowy.' }),
  ).toBeVisible();
  // Comes after the heading, because a screen not yet drawn has no loading label either.
  await expect(page.getByLabel('Ładowanie spraw')).toHaveCount(0);
}

async function openNotifications(page: Page): Promise<void> {
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Centrum powiadomień' }).click();
  await expect(page.getByRole('heading', { name: 'Ważne sprawy pod ręką.' })).toBeVisible();
  await expect(page.getByLabel('Ładowanie powiadomień')).toHaveCount(0);
}

/** The case buttons of the list, in order. */
function caseButtons(page: Page) {
  // A case is recognised by the " • " between title and status in its button's name, as in "Szafka
  // 4821 • Oczekuje". Any other button on the screen with that sign would be counted as a case.
  return page.getByRole('button', { name: / • / });
}

/**
 * Needs the new-case form on screen. It returns only after the save is confirmed, so the case
 * exists for the steps that follow.
 */
async function createCase(page: Page, title: string): Promise<void> {
  await page.getByLabel('Tytuł zgłoszenia').fill(title);
  await page.getByLabel('Opis problemu').fill('Zamek szafki 112 w szatni męskiej nie zamyka się.');
  await page.getByRole('button', { name: 'Zapisz zgłoszenie' }).click();
  await expect(page.getByText('Zapisano.')).toBeVisible();
}

/**
 * Leaves the outcome to the caller, since one test expects the message to be accepted and another
 * expects a conflict.
 */
async function reply(page: Page, text: string): Promise<void> {
  await page.getByLabel('Wiadomość do obsługi').fill(text);
  await page.getByRole('button', { name: 'Wyślij wiadomość' }).click();
}

test('a customer opens a case, replies, edits, resolves, reopens and archives it', async ({
  page,
}, testInfo) => {
  const requests = watchRequests(page);
  await signIn(page, accounts.customer);
  await openHelpDesk(page);
  await expect(page.getByRole('button', { name: 'Status sprawy: Otwarte' })).toBeVisible();
  await snap(page, testInfo, 'help-desk');

  // The remainder keeps up to five digits of the clock: 1767225612345 gives 12345. That makes a
  // clash with a case from an earlier run unlikely.
  const title = `Szafka ${Date.now() % 100000}`;
  await createCase(page, title);
  await expect(caseButtons(page).first()).toHaveAccessibleName(`${title} • Oczekuje`);
  // The filter stood at "Otwarte" before the save. Under "Wszystkie" the case stays in the list
  // when it is later resolved and archived.
  await expect(page.getByRole('button', { name: 'Status sprawy: Wszystkie' })).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Nowe zgłoszenie' })).toBeVisible();
  // The open case and an empty form for the next one are shown together.
  await expect(page.getByLabel('Tytuł zgłoszenia')).toHaveValue('');

  await reply(page, 'Dodam, że drzwiczki są wygięte.');
  await expect(page.getByText('Dodam, że drzwiczki są wygięte.')).toBeVisible();
  await expect(page.getByLabel('Wiadomość do obsługi')).toHaveValue('');

  await page.getByRole('button', { name: 'Edytuj zgłoszenie' }).click();
  await expect(page.getByRole('heading', { name: 'Edytuj zgłoszenie' })).toBeVisible();
  // Editing uses the same fields as a new case, so the test waits for the stored title before
  // typing; text filled in earlier could be replaced by it.
  await expect(page.getByLabel('Tytuł zgłoszenia')).toHaveValue(title);
  await page.getByLabel('Tytuł zgłoszenia').fill(`${title} w szatni`);
  await page.getByRole('button', { name: 'Zapisz zgłoszenie' }).click();
  await expect(page.getByRole('heading', { name: `${title} w szatni` })).toBeVisible();
  // The edit kept the conversation.
  await expect(page.getByText('Dodam, że drzwiczki są wygięte.')).toBeVisible();

  await page.getByRole('button', { name: 'Oznacz jako rozwiązane' }).click();
  await expect(caseButtons(page).first()).toHaveAccessibleName(`${title} w szatni • Rozwiązane`);
  await page.getByRole('button', { name: 'Otwórz ponownie' }).click();
  // Reopening leads back to "Oczekuje", the status of a new case.
  await expect(caseButtons(page).first()).toHaveAccessibleName(`${title} w szatni • Oczekuje`);

  // Counts anew at each call, as the recording goes on. Only the difference matters, because
  // earlier steps may have sent changes of their own.
  const patches = () => requests.filter((r) => r.method() === 'PATCH').length;
  const before = patches();
  await page.getByRole('button', { name: 'Archiwizuj sprawę' }).click();
  const question = page.getByRole('dialog', { name: 'Archiwizacja' });
  await expect(question).toContainText('Historia rozmowy zostanie zachowana.');
  await question.getByRole('button', { name: 'Anuluj' }).click();
  await expect(question).toHaveCount(0);
  // Checked once the dialog is gone: cancelling must not send any change.
  expect(patches()).toBe(before);
  await expect(caseButtons(page).first()).toHaveAccessibleName(`${title} w szatni • Oczekuje`);

  await page.getByRole('button', { name: 'Archiwizuj sprawę' }).click();
  // Kept inside the dialog because "Archiwizuj" is also part of the name "Archiwizuj sprawę" on
  // the card.
  await page
    .getByRole('dialog', { name: 'Archiwizacja' })
    .getByRole('button', { name: 'Archiwizuj' })
    .click();
  await expect(caseButtons(page).first()).toHaveAccessibleName(`${title} w szatni • Archiwum`);
  // An archived case can't be archived again, but it can be reopened.
  await expect(page.getByRole('button', { name: 'Archiwizuj sprawę' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Otwórz ponownie' })).toBeVisible();
  // Stands last so that it covers the requests of the whole flow.
  expectNoIdempotencyKeys(requests);
});

test('a reply on a stale copy shows the conflict, keeps the text and goes out after a refresh', async ({
  browser,
}) => {
  // Separate contexts don't share cookies or storage, so both people can be signed in at the same
  // time.
  const customerContext = await browser.newContext();
  const managerContext = await browser.newContext();
  const customer = await customerContext.newPage();
  const manager = await managerContext.newPage();
  await signIn(customer, accounts.customer);
  await openHelpDesk(customer);
  const title = `Bramka ${Date.now() % 100000}`;
  await createCase(customer, title);

  // From here the manager changes the case while the customer's page is left alone, which makes
  // the customer's copy stale.
  await signIn(manager, accounts.manager);
  await openHelpDesk(manager);
  await manager.getByRole('button', { name: `${title} • Oczekuje` }).click();
  await manager.getByRole('button', { name: 'Rozpocznij obsługę' }).click();
  await expect(manager.getByRole('button', { name: `${title} • W toku` })).toBeVisible();
  await expect(manager.getByRole('button', { name: 'Rozpocznij obsługę' })).toHaveCount(0);
  await reply(manager, 'Technik sprawdzi bramkę jeszcze dziś.');
  await expect(manager.getByText('Technik sprawdzi bramkę jeszcze dziś.')).toBeVisible();

  // Sent from the copy loaded before the manager's changes, so it is refused and the text must
  // stay in the field.
  await reply(customer, 'Czy mogę wchodzić bramką obok?');
  await expect(customer.getByText(CONFLICT_TEXT)).toBeVisible();
  await expect(customer.getByLabel('Wiadomość do obsługi')).toHaveValue(
    'Czy mogę wchodzić bramką obok?',
  );
  await customer.getByRole('button', { name: 'Odśwież rozmowy' }).click();
  await expect(customer.getByText('Technik sprawdzi bramkę jeszcze dziś.')).toBeVisible();
  await expect(customer.getByText(CONFLICT_TEXT)).toHaveCount(0);
  // Pressed without typing again: this works only if the refresh kept the draft.
  await customer.getByRole('button', { name: 'Wyślij wiadomość' }).click();
  await expect(customer.getByText('Zapisano.')).toBeVisible();
  await expect(customer.getByText('Czy mogę wchodzić bramką obok?')).toBeVisible();
  await expect(customer.getByLabel('Wiadomość do obsługi')).toHaveValue('');

  await openNotifications(customer);
  // The title narrows the list to this case. The manager did two things, a status change and a
  // reply, and each must have its own notice.
  await customer.getByLabel('Szukaj w powiadomieniach').fill(title);
  await expect(customer.getByText(`Odpowiedź w sprawie: ${title}`)).toBeVisible();
  await expect(customer.getByText('Technik sprawdzi bramkę jeszcze dziś.')).toBeVisible();
  await expect(customer.getByText(`Zmiana statusu sprawy: ${title}`)).toBeVisible();
  // The test opened these contexts itself, so it closes them too.
  await Promise.all([customerContext.close(), managerContext.close()]);
});

test('text typed in the new-case form asks before another case opens', async ({ page }) => {
  await signIn(page, accounts.customer);
  await openHelpDesk(page);
  await page.getByLabel('Tytuł zgłoszenia').fill('Nowa sprawa w toku');
  const other = page.getByRole('button', { name: 'Nie widzę faktury za karnet • Oczekuje' });
  await other.click();
  const question = page.getByRole('dialog', { name: 'Niezapisany tekst' });
  await expect(question).toContainText('Odrzucić tekst i otworzyć inną sprawę?');
  await question.getByRole('button', { name: 'Zostań' }).click();
  await expect(page.getByLabel('Tytuł zgłoszenia')).toHaveValue('Nowa sprawa w toku');
  // Staying keeps the draft and must not open the other case behind the dialog.
  await expect(page.getByRole('heading', { name: 'Nie widzę faktury za karnet' })).toHaveCount(0);

  await other.click();
  await page
    .getByRole('dialog', { name: 'Niezapisany tekst' })
    .getByRole('button', { name: 'Odrzuć' })
    .click();
  await expect(page.getByRole('heading', { name: 'Nie widzę faktury za karnet' })).toBeVisible();
  // Discarding opens the other case and empties the form.
  await expect(page.getByLabel('Tytuł zgłoszenia')).toHaveValue('');
});

test('a viewer reads every case and opens none', async ({ page }) => {
  await signIn(page, accounts.viewer);
  await openHelpDesk(page);
  await expect(page.getByRole('heading', { name: 'Nowe zgłoszenie' })).toHaveCount(0);
  await expect(page.getByLabel('Tytuł zgłoszenia')).toHaveCount(0);
  await page.getByRole('button', { name: 'Status sprawy: Otwarte' }).click();
  // The exact match keeps out the filter button, whose name becomes "Status sprawy: Wszystkie"
  // after this choice.
  await page.getByRole('button', { name: 'Wszystkie', exact: true }).click();
  const count = await caseButtons(page).count();
  // A lower bound, since other tests may add cases. It also keeps the loop from passing on an
  // empty list.
  expect(count).toBeGreaterThanOrEqual(6);
  for (let index = 0; index < count; index += 1) {
    await caseButtons(page).nth(index).click();
    await expect(page.getByText('Masz dostęp do odczytu tej sprawy.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wyślij wiadomość' })).toHaveCount(0);
  }
});

test('notifications: folded search, shared notices, a bulk run that stops at a failure', async ({
  page,
}, testInfo) => {
  const requests = watchRequests(page);
  await signIn(page, accounts.customer);
  await openNotifications(page);
  await snap(page, testInfo, 'notifications');

  const search = page.getByLabel('Szukaj w powiadomieniach');
  // Must find "Łodzi", so the search ignores case and Polish marks. Unicode does not split "Ł"
  // into a letter and a mark, so removing accents alone would miss it.
  await search.fill('lodz');
  await expect(page.getByText('Turniej tenisowy w Łodzi')).toBeVisible();
  await search.fill('');

  // Earlier flows may have added notices of their own above the seeded ones: show them all.
  const more = page.getByRole('button', { name: /^Pokaż kolejne powiadomienia/ });
  // Each press may show more notices with the button still there, so it is pressed until it is
  // gone.
  while ((await more.count()) > 0) await more.click();
  const notices = page.getByText('Komunikat organizacji', { exact: true });
  await expect(notices).toHaveCount(2);
  for (let index = 0; index < 2; index += 1) {
    // Shared notices have no button in their row, so they can't be marked as read one by one.
    await expect(notices.nth(index).locator('xpath=..').getByRole('button')).toHaveCount(0);
  }

  const bulk = page.getByRole('button', { name: /^Oznacz wyniki jako przeczytane \(\d+\)$/ });
  // Takes the number from the label, so "(7)" gives 7. A missing label gives NaN, which fails the
  // check below.
  const total = Number(/\((\d+)\)/.exec((await bulk.getAttribute('aria-label')) ?? '')?.[1]);
  // The run needs two marks that succeed, a third that fails and some left for the second run.
  expect(total).toBeGreaterThanOrEqual(5);

  let marks = 0;
  // Counts the marking requests and answers the third with a 503 in place of the server; the
  // others go through.
  await page.route('**/api/notifications/*/read', async (route) => {
    marks += 1;
    if (marks === 3) {
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({
          error: { code: 'UNAVAILABLE', message: 'Serwer chwilowo niedostępny.' },
        }),
      });
    } else {
      await route.continue();
    }
  });
  await bulk.click();
  await expect(page.getByText('Serwer chwilowo niedostępny.')).toBeVisible();
  // An enabled refresh button shows that the run has ended. Only then does a count of 3 prove that
  // no fourth request followed the failure.
  await expect(page.getByRole('button', { name: 'Odśwież powiadomienia' })).toBeEnabled();
  expect(marks).toBe(3);
  // Ends the counting and the made-up failure, so the second run reaches the server undisturbed.
  await page.unroute('**/api/notifications/*/read');

  await page.getByRole('button', { name: 'Odśwież powiadomienia' }).click();
  await expect(page.getByText('Zapisano oznaczeń: 2.')).toBeVisible();
  // Two marks were saved before the failure, so a total of 7 leaves 5.
  const rest = total - 2;
  await page.getByRole('button', { name: `Oznacz wyniki jako przeczytane (${rest})` }).click();
  await expect(page.getByText(`Oznaczono jako przeczytane: ${rest}.`)).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Oznacz wyniki jako przeczytane (0)' }),
  ).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Oznacz jako przeczytane' })).toHaveCount(0);
  expectNoIdempotencyKeys(requests);
});

test('choosing a case brings its card into view', async ({ page }) => {
  await signIn(page, accounts.manager);
  await openHelpDesk(page);
  await page.getByRole('button', { name: 'Status sprawy: Otwarte' }).click();
  await page.getByRole('button', { name: 'Wszystkie', exact: true }).click();
  // The first case of the list, seen from the top: its card is drawn below the whole list.
  await page.mouse.move(195, 400);
  // The wheel scrolls what lies under the pointer, hence the move first. The large negative
  // distance reaches the top from anywhere in a list of this size.
  await page.mouse.wheel(0, -10_000);
  const first = caseButtons(page).first();
  await expect(first).toBeInViewport();
  // The button's name is the title, " • " and the status; the part before the sign is the heading
  // of the card.
  const name = (await first.getAttribute('aria-label')) ?? '';
  await first.click();
  // Checks the viewport because an element scrolled off the screen still counts as visible.
  await expect(
    page.getByRole('heading', { name: name.split(' • ')[0], exact: true }),
  ).toBeInViewport();
});
