/*
 * These tests follow a user through the app's shell: first start, sign-in with a password or an
 * authenticator code, refresh, organization switch, the end of a session, and reporting an
 * incident. The test function comes from ./policyCheck, so each of them also fails when the
 * browser reports a content policy violation. The role tests are generated from the roleViews
 * table, one per entry, and share one body. Most tests save snapshots of the states they reach
 * through snap.
 */
import { expect, test } from './policyCheck';

import { accounts, organizations } from './accounts';
import { currentDemoCode } from './otp';
import { expectAlert, fillSignIn, openTab, passOnboarding, signIn, snap, tabBar } from './app';

test.describe('start-up and sign-in', () => {
  test('first start shows onboarding, then the sign-in screen', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page.getByText('Wszystko, czego potrzebujesz.')).toBeVisible();
    await snap(page, testInfo, 'onboarding');
    await page.getByRole('button', { name: 'Rozpocznij' }).click();
    await expect(page.getByText('Witaj w Kortivo')).toBeVisible();
    // Compared with the origin the page was loaded from, so the check holds on whatever host and
    // port the server runs.
    await expect(page.getByLabel('Adres środowiska')).toHaveValue(new URL(page.url()).origin);
    await snap(page, testInfo, 'sign-in');
    // A reload must not bring onboarding back: having passed it is remembered between page loads.
    await page.reload();
    await expect(page.getByText('Witaj w Kortivo')).toBeVisible();
  });

  test('a wrong password shows the server message, focused, and keeps the e-mail', async ({
    page,
  }) => {
    await passOnboarding(page);
    await fillSignIn(page, accounts.customer, 'zle-haslo');
    await expect(page.getByRole('alert')).toBeVisible();
    // Being visible is not enough: with focus on the alert, keyboard and screen reader users are
    // taken to the message.
    await expect(page.getByRole('alert')).toBeFocused();
    await expect(page.getByLabel('Email')).toHaveValue(accounts.customer);
    // The rejected password stays in its field too, so the user can correct it instead of typing
    // it again.
    await expect(page.getByLabel('Hasło')).toHaveValue('zle-haslo');
  });

  test('the authenticator step signs in with a code from the seeded secret', async ({
    page,
  }, testInfo) => {
    await passOnboarding(page);
    await fillSignIn(page, accounts.mfa);
    const codeField = page.getByLabel('Kod Authenticator');
    await expect(codeField).toBeVisible();
    await snap(page, testInfo, 'authenticator-step');
    // Computed just before it is typed, because authenticator codes change with time.
    await codeField.fill(currentDemoCode(accounts.mfa));
    // The second step is sent with a button of the same name as the first.
    await page.getByRole('button', { name: 'Zaloguj się' }).click();
    await expect(page.getByRole('button', { name: 'Odśwież dane' })).toBeVisible();
    await expect(page.getByText(organizations.first)).toBeVisible();
  });
});

test.describe('the signed-in shell', () => {
  test('a reload draws its spinner over the content, which stays where it was', async ({
    page,
  }) => {
    await signIn(page, accounts.customer);
    // The first control of the tab's content, right below where the spinner shows.
    const content = page.getByRole('button', { name: '+ Nowa rezerwacja' });
    const before = await content.boundingBox();
    // The promise runs its callback at once, so release already holds the resolver before any
    // request can wait on it. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the answer to this request keeps the refresh unfinished, so the spinner stays up
    // while the position is measured. The route is set after sign-in, whose own requests must not
    // be held.
    await page.route('**/api/me', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Odśwież dane' }).click();
    await expect(page.getByLabel('Ładowanie', { exact: true })).toBeVisible();
    // Only the vertical position matters: a spinner taking up room above the content would push
    // the button down and change y.
    expect((await content.boundingBox())?.y).toBe(before?.y);
    release();
    await expect(page.getByLabel('Ładowanie', { exact: true })).toHaveCount(0);
  });

  test('organization switch, reload and sign-out', async ({ page }, testInfo) => {
    await signIn(page, accounts.customer);
    await expect(page.getByText('Dzień dobry, Anna Nowak!')).toBeVisible();
    await expect(page.getByText(organizations.first)).toBeVisible();
    await snap(page, testInfo, 'home-customer');

    await openTab(page, 'Profil');
    await page.getByRole('button', { name: organizations.second }).click();
    // The name can appear in more than one place, and an assertion on several matches fails, hence
    // first().
    await expect(page.getByText(organizations.second).first()).toBeVisible();
    await expect(page.getByText('Twój profil')).toBeVisible();
    await snap(page, testInfo, 'profile-customer');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Odśwież dane' })).toBeVisible();
    // The organization chosen before the reload must still be the current one after it.
    await expect(page.getByText(organizations.second).first()).toBeVisible();

    await openTab(page, 'Profil');
    await page.getByRole('button', { name: 'Wyloguj' }).click();
    await expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeVisible();
    // Signing out by choice clears the e-mail, unlike the revoked token in the next test, which
    // keeps it.
    await expect(page.getByLabel('Email')).toHaveValue('');
  });

  test('a token revoked on the server signs the user out on the next request', async ({
    page,
    request,
  }) => {
    // Not awaited yet: the wait has to be in place before sign-in sends the request, or the answer
    // could be missed.
    const login = page.waitForResponse((answer) => answer.url().endsWith('/api/auth/login'));
    await signIn(page, accounts.customer);
    const session = (await (await login).json()) as { token: string; csrf: string; tenant: string };
    // The home tab's own loads go on after its first drawing; revoked under them, one of those
    // would sign out before the refresh this test presses.
    await page.waitForLoadState('networkidle');
    // The request fixture shares no cookies with the page, so the session is named through
    // headers. The page itself learns nothing of this logout.
    const revoked = await request.post('/api/logout', {
      data: {},
      headers: {
        Authorization: `Bearer ${session.token}`,
        'X-CSRF-Token': session.csrf,
        'X-Organization-ID': session.tenant,
      },
    });
    // Without this check, a failed logout would only show up later as a missing sign-in button.
    expect(revoked.ok()).toBe(true);
    await page.getByRole('button', { name: 'Odśwież dane' }).click();
    await expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeVisible();
    // The session ended without the user asking, so the e-mail stays for signing in again.
    await expect(page.getByLabel('Email')).toHaveValue(accounts.customer);
  });
});

/**
 * Expected shell per role. The caption is looked for on the start tab, while profile and
 * notInProfile are buttons on the profile tab that must and must not be there. The literal types
 * let role index accounts directly.
 */
const roleViews = [
  {
    role: 'customer',
    tabs: ['Start', 'Lista', 'Zajęcia', 'Bilety', 'Profil'],
    caption: 'BILETY I KARNETY',
    profile: ['Płatności i faktury', 'Moja agenda', 'Wydarzenia i zespoły'],
    notInProfile: ['Centrum obsługi personelu', 'Zarządzanie obiektami', 'Rodzina i zgody'],
  },
  {
    role: 'cashier',
    tabs: ['Start', 'Bilety', 'Historia', 'Profil'],
    caption: 'KONTROLA WEJŚĆ',
    profile: ['Centrum obsługi personelu', 'Płatności i faktury'],
    notInProfile: ['Moja agenda', 'Zarządzanie obiektami', 'Wydarzenia i zespoły'],
  },
  {
    role: 'trainer',
    tabs: ['Start', 'Zajęcia', 'Profil'],
    caption: 'KONTROLA WEJŚĆ',
    profile: ['Centrum obsługi personelu', 'Moja agenda'],
    notInProfile: ['Płatności i faktury', 'Zarządzanie obiektami', 'Wydarzenia i zespoły'],
  },
  {
    role: 'viewer',
    tabs: ['Start', 'Profil'],
    caption: 'KONTROLA WEJŚĆ',
    profile: ['Centrum obsługi personelu', 'Zarządzanie obiektami'],
    notInProfile: ['Płatności i faktury', 'Moja agenda', 'Wydarzenia i zespoły'],
  },
] as const;

test.describe('each role sees its own shell', () => {
  for (const view of roleViews) {
    test(`${view.role}: tab bar, key figure and profile buttons`, async ({ page }, testInfo) => {
      await signIn(page, accounts[view.role]);
      // A list makes this check the number and order of the tabs as well as their text: the
      // trainer must have exactly Start, Zajęcia and Profil.
      await expect(tabBar(page)).toHaveText([...view.tabs]);
      await expect(page.getByText(view.caption, { exact: true })).toBeVisible();
      await snap(page, testInfo, `home-${view.role}`);
      await openTab(page, 'Profil');
      // The first three buttons are expected for all four roles; the rest come from the table.
      for (const label of [
        'Centrum powiadomień',
        'Pomoc i zgłoszenia',
        'Moje dokumenty',
        ...view.profile,
      ]) {
        await expect(page.getByRole('button', { name: label })).toBeVisible();
      }
      // Checked after the visible buttons on purpose: a count of zero would also pass on a profile
      // that has not been drawn yet.
      for (const label of view.notInProfile) {
        await expect(page.getByRole('button', { name: label })).toHaveCount(0);
      }
    });
  }
});

test('an operator reports an incident and marks it done', async ({ page }, testInfo) => {
  await signIn(page, accounts.operator);
  await page.getByRole('button', { name: 'Zadania' }).click();
  await expect(page.getByText('Obsługa obiektów')).toBeVisible();
  await page.getByRole('button', { name: '+ Zgłoś incydent' }).click();
  // The time in milliseconds sets this report apart, so the lookup by name below does not match
  // one left by an earlier run.
  const name = `Przeciek w szatni ${Date.now()}`;
  await page.getByLabel('Nazwa zgłoszenia').fill(name);
  await page.getByLabel('Opis').fill('Kapie z sufitu nad ławką.');
  await snap(page, testInfo, 'incident-modal');
  await page.getByRole('button', { name: 'Zapisz incydent' }).click();
  await expectAlert(page, 'Gotowe', 'Operacja zapisana w środowisku TEST.');
  const card = page.getByText(name);
  await expect(card).toBeVisible();
  // The card shows description and status as one text, so the change from Oczekuje to Zakończone
  // is checked on the whole line.
  await expect(page.getByText('Kapie z sufitu nad ławką. · Oczekuje')).toBeVisible();
  await snap(page, testInfo, 'service-tab');
  // The step to the parent element limits the search to this incident's card, as other open
  // incidents can carry a button with the same label.
  await page
    .getByText('Kapie z sufitu nad ławką. · Oczekuje')
    .locator('..')
    .getByRole('button', { name: 'Oznacz jako zakończone' })
    .click();
  await expectAlert(page, 'Gotowe');
  await expect(page.getByText('Kapie z sufitu nad ławką. · Zakończone')).toBeVisible();
});
