/*
 * Drives the staff work centre as a technician, a manager, a cashier and a viewer, checking what
 * each may do and what the screen shows after a save. A test opens the centre, picks a kind of
 * entry and usually opens one to act on it; the helpers wait for loading or saving to end so the
 * next step meets a settled screen. Entries live on the server the run shares, so a change made by
 * one test remains for those after it.
 */
import { expect, test, type Page } from '@playwright/test';

import { accounts } from './accounts';
import { openTab, signIn, snap } from './app';

const CONFLICT_TEXT =
  'Wpis zmienił się lub ma aktywne wypożyczenie. Odśwież dane i sprawdź aktualny stan.';

async function openWorkCentre(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Centrum obsługi personelu' }).click();
  await expect(page.getByText('PERSONEL / KORTIVO')).toBeVisible();
  // The count is also zero before anything is drawn, so the heading above has to be seen first.
  await expect(page.getByText('Ładowanie obsługi…')).toHaveCount(0);
}

async function chooseKind(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: `Obsługa: ${label}` }).click();
  await expect(page.getByText('Ładowanie obsługi…')).toHaveCount(0);
}

/**
 * Role names match as case-insensitive substrings by default; `exact` keeps a short label from
 * also finding a longer button that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Serves forms and confirmations alike, as both are sent with the same button. It waits for the
 * success text, so a save expected to fail has to click the button itself.
 */
async function save(page: Page): Promise<void> {
  await button(page, 'Zapisz obsługę').click();
  await expect(page.getByText('Obsługa zapisana w organizacji.')).toBeVisible();
  await expect(button(page, 'Odśwież wpis obsługi')).toBeEnabled();
}

test('a technician ticks every item of a checklist, then finishes it', async ({
  page,
}, testInfo) => {
  await openWorkCentre(page, accounts.technician);
  await chooseKind(page, 'Checklisty');
  await button(page, 'Szczegóły obsługi: Otwarcie pływalni — poranek').click();
  // One line names the technician before any tick; the two ticks below add one each, hence 3 after
  // the loop.
  await expect(page.getByText('Tadeusz Dąbrowski — technik ·')).toHaveCount(1);
  const finish = button(page, 'Zakończ realizację');
  await expect(finish).toBeDisabled();
  for (const label of ['Kontrola ratowników na stanowiskach', 'Oświetlenie hali basenowej']) {
    const box = page.getByRole('checkbox', { name: `Wykonanie: ${label}` });
    // A click toggles, so a box already ticked would be cleared by it; the check makes that case
    // fail here.
    await expect(box).not.toBeChecked();
    await box.click();
    await expect(box).toBeChecked();
    await expect(button(page, 'Odśwież wpis obsługi')).toBeEnabled();
  }
  await expect(page.getByText('Tadeusz Dąbrowski — technik ·')).toHaveCount(3);
  await snap(page, testInfo, 'work-checklist');
  await expect(finish).toBeEnabled();
  await finish.click();
  await expect(
    page.getByText('Potwierdzasz zakończenie ręcznej realizacji tego wpisu.'),
  ).toBeVisible();
  await save(page);
  await expect(page.getByText('Zakończone', { exact: true })).toBeVisible();
  // `all()` takes the boxes present at that moment and does not wait, so the finished state is
  // awaited first.
  for (const box of await page.getByRole('checkbox').all()) await expect(box).toBeDisabled();
});

test('a manager lends boards, sees the stock fall, confirms the return and the stock comes back', async ({
  page,
}, testInfo) => {
  await openWorkCentre(page, accounts.manager);
  await chooseKind(page, 'Sprzęt');
  // The stock runs 18, then 15 with 3 lent, then 18 after the return, so the test leaves the count
  // as it found it.
  await expect(page.getByText('18 z 20 szt. dostępnych')).toBeVisible();
  await button(page, 'Szczegóły obsługi: Deski do pływania').click();
  await button(page, 'Wypożycz sprzęt').click();
  await expect(page.getByText('Dostępne: 18 szt.')).toBeVisible();
  await page.getByLabel('Wypożyczający').fill('Szkoła Podstawowa nr 3');
  await page.getByLabel('Liczba wypożyczanych sztuk').fill('3');
  await save(page);
  await expect(
    page.getByText('Najpierw zarejestruj otwarte zwroty w zakładce Wypożyczenia.'),
  ).toBeVisible();
  await expect(button(page, 'Edytuj wpis obsługi')).toBeDisabled();
  await expect(button(page, 'Przenieś do archiwum')).toBeDisabled();
  await snap(page, testInfo, 'work-equipment');
  await button(page, 'Wróć do listy obsługi').click();
  await expect(page.getByText('15 z 20 szt. dostępnych')).toBeVisible();

  await chooseKind(page, 'Wypożyczenia');
  // Typed in lower case and without the Polish ł, yet it has to find the loan to Szkoła Podstawowa
  // nr 3.
  await page.getByLabel('Szukaj wpisu obsługi').fill('szkola podstawowa');
  await expect(page.getByText('Znalezione wpisy: 1')).toBeVisible();
  await button(page, 'Szczegóły obsługi: Deski do pływania').click();
  await button(page, 'Potwierdź zwrot sprzętu').click();
  await expect(page.getByText('Zwracasz 3 szt. do ewidencji.', { exact: false })).toBeVisible();
  await save(page);
  await expect(page.getByText('Zakończone', { exact: true })).toBeVisible();
  await chooseKind(page, 'Sprzęt');
  await expect(page.getByText('18 z 20 szt. dostępnych')).toBeVisible();
});

test('a loan whose answer was lost is sent again under the same key and lends once', async ({
  page,
}) => {
  await openWorkCentre(page, accounts.manager);
  await chooseKind(page, 'Sprzęt');
  // The time in the name makes it unique, so the later search shows this entry's stock and no
  // other.
  const name = `Pachołki treningowe ${Date.now()}`;
  await button(page, 'Dodaj wpis obsługi').click();
  await page.getByLabel('Nazwa wpisu obsługi').fill(name);
  await page.getByLabel('Łączna liczba sztuk').fill('5');
  await save(page);
  await button(page, 'Wypożycz sprzęt').click();
  await page.getByLabel('Wypożyczający').fill('Klub Orlik');

  const keys: string[] = [];
  let dropped = false;
  await page.route('**/api/loans', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (dropped) return route.continue();
    dropped = true;
    // `fetch` lets the server answer the loan before the connection is cut, so the loan exists
    // though the page saw a failure. Aborting at once would test a request that never arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await button(page, 'Zapisz obsługę').click();
  await expect(button(page, 'Wróć do listy i odśwież')).toBeVisible();
  await save(page);
  // Both attempts are recorded before the branch; the equal keys mark the second as a repeat, not
  // a new loan.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  await button(page, 'Wróć do listy obsługi').click();
  await page.getByLabel('Szukaj wpisu obsługi').fill(name);
  // Of 5 pieces one is lent; a repeat counted as a new loan would leave 3.
  await expect(page.getByText('4 z 5 szt. dostępnych')).toBeVisible();
});

test('a cashier reports incidents but not inspections, and edits only an own incident', async ({
  page,
}) => {
  await openWorkCentre(page, accounts.cashier);
  await chooseKind(page, 'Incydenty');
  await expect(button(page, 'Dodaj wpis obsługi')).toBeVisible();
  // This incident offers the cashier no edit button, while the locker one below does: the role
  // alone does not decide.
  await button(page, 'Szczegóły obsługi: Śliska posadzka przy brodziku').click();
  await expect(button(page, 'Edytuj wpis obsługi')).toHaveCount(0);
  await button(page, 'Wróć do listy obsługi').click();
  await button(page, 'Szczegóły obsługi: Zepsuty zamek szafki 112').click();
  await button(page, 'Edytuj wpis obsługi').click();
  await page.getByLabel('Opis obsługi').fill('Zamek wymieniony na nowy, czeka na odbiór.');
  await save(page);
  await expect(page.getByText('Zamek wymieniony na nowy, czeka na odbiór.')).toBeVisible();

  await chooseKind(page, 'Przeglądy');
  await expect(button(page, 'Dodaj wpis obsługi')).toHaveCount(0);
  await button(page, 'Szczegóły obsługi: Przegląd filtrów pływalni').click();
  for (const name of ['Edytuj wpis obsługi', 'Rozpocznij realizację', 'Zakończ realizację']) {
    await expect(button(page, name)).toHaveCount(0);
  }
});

test('a viewer reads every kind and may write nothing', async ({ page }, testInfo) => {
  await openWorkCentre(page, accounts.viewer);
  const kinds = ['Przeglądy', 'Incydenty', 'Checklisty', 'Zadania', 'Sprzęt', 'Wypożyczenia'];
  for (const kind of kinds) {
    await chooseKind(page, kind);
    await expect(page.getByRole('heading', { name: kind, exact: true })).toBeVisible();
    // The first digit must be 1 to 9, so a kind with an empty list fails.
    await expect(page.getByText(/^Wpisy: [1-9]/)).toBeVisible();
    await expect(button(page, 'Dodaj wpis obsługi')).toHaveCount(0);
  }
  // The teams of an event come with the events work; the heading and the missing way to the
  // registrations are this screen's own.
  await chooseKind(page, 'Wydarzenia');
  await expect(page.getByRole('heading', { name: 'Wydarzenia', exact: true })).toBeVisible();
  await expect(button(page, 'Dodaj wpis obsługi')).toHaveCount(0);
  await expect(button(page, 'Przejdź do zapisów zespołów')).toHaveCount(0);
  await chooseKind(page, 'Sprzęt');
  await button(page, 'Szczegóły obsługi: Deski do pływania').click();
  for (const name of ['Edytuj wpis obsługi', 'Wypożycz sprzęt', 'Przenieś do archiwum']) {
    await expect(button(page, name)).toHaveCount(0);
  }
  await snap(page, testInfo, 'work-viewer');
});

test('two people edit one task: the second save shows the conflict', async ({ browser }) => {
  // `browser.newPage` gives each page a context of its own, so the two sign in separately, and the
  // test must close them itself.
  const first = await browser.newPage();
  const second = await browser.newPage();
  // Both forms are open before either saves, so the second still holds the task as it was before
  // the first save.
  for (const page of [first, second]) {
    await openWorkCentre(page, accounts.manager);
    await chooseKind(page, 'Zadania');
    await button(page, 'Szczegóły obsługi: Uzupełnienie apteczek').click();
    await button(page, 'Edytuj wpis obsługi').click();
  }
  await first.getByLabel('Opis obsługi').fill('Apteczki na hali uzupełnione.');
  await save(first);
  await second.getByLabel('Opis obsługi').fill('Apteczki na pływalni uzupełnione.');
  await button(second, 'Zapisz obsługę').click();
  await expect(second.getByRole('alert').filter({ hasText: CONFLICT_TEXT })).toBeVisible();
  await expect(second.getByLabel('Opis obsługi')).toHaveValue('Apteczki na pływalni uzupełnione.');
  await first.close();
  await second.close();
});

test("after a form closes, the chosen kind's chip is still in view", async ({ page }) => {
  await openWorkCentre(page, accounts.manager);
  await chooseKind(page, 'Wydarzenia');
  await button(page, 'Dodaj wpis obsługi').click();
  await button(page, 'Wróć bez zapisywania obsługi').click();
  // `toBeVisible` would also pass for a chip scrolled out of sight; this asks that it be on
  // screen.
  await expect(page.getByRole('button', { name: 'Obsługa: Wydarzenia' })).toBeInViewport();
});
