/*
 * Runs a full customer flow against a server started for this test and then searches its log for
 * every secret collected on the way. Sign-in, payment and sign-out each leave request lines, and
 * the secrets are gathered in one array as they appear. The log is read only after the sign-out
 * line has arrived, since the earlier steps are logged by then. The data directory is temporary
 * and goes away with the server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Page } from '@playwright/test';

import { readSeedFile } from '../server/seed/seedFile';
import { defaultSeedFile } from '../server/settings';
import { startServer, type ServerProcess } from '../server/test/serverProcess';
import { accounts, e2ePassword } from './accounts';
import { expectAlert, fillSignIn, openTab } from './app';
import { currentDemoCode } from './otp';
import { expect, test } from './policyCheck';

// A server of this file's own, so its log can be read whole after a full flow.
let server: ServerProcess;
let dataDir: string;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kortivo-log-'));
  // The level is info so that ordinary requests are logged; without their lines the search would
  // prove little.
  server = await startServer({
    KORTIVO_DATA_DIR: dataDir,
    KORTIVO_DEMO_PASSWORD: e2ePassword,
    KORTIVO_WEB_ROOT: 'dist',
    KORTIVO_LOG_LEVEL: 'info',
  });
});

test.afterAll(async () => {
  // The server stops before its directory is removed. The optional call covers a failed start,
  // after which the directory still has to go.
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The JSON log lines the server wrote (its start-up text is not a log line). */
function logLines(): string[] {
  return server
    .output()
    .split('\n')
    .filter((line) => line.startsWith('{'));
}

/**
 * Signs in with password and code and adds the code, the token and the CSRF value to the caller's
 * array.
 */
async function signInWithCode(page: Page, secrets: string[]) {
  await page.goto(server.origin);
  await page.getByRole('button', { name: 'Rozpocznij' }).click();
  await fillSignIn(page, accounts.mfa);
  const code = currentDemoCode(accounts.mfa);
  secrets.push(code);
  await page.getByLabel('Kod Authenticator').fill(code);
  // Only a successful answer counts, so a login call that ends with another status is passed over.
  const answer = page.waitForResponse(
    (response) => response.url().endsWith('/api/auth/login') && response.status() === 200,
  );
  await page.getByRole('button', { name: 'Zaloguj się' }).click();
  const session = (await (await answer).json()) as { token: string; csrf: string };
  secrets.push(session.token, session.csrf);
  await expect(page.getByRole('button', { name: 'Odśwież dane' })).toBeVisible();
}

test('no secret of a full flow reaches the log', async ({ page }) => {
  const mfaSecret =
    readSeedFile(defaultSeedFile).users.find((user) => user.email === accounts.mfa)
      ?.authenticatorSecret ?? '';
  const secrets = [e2ePassword, mfaSecret];
  await signInWithCode(page, secrets);

  // A booking paid online: the checkout address carries the operator page's key, and the page
  // hands its form a one-time token.
  await openTab(page, 'Lista');
  await page.getByLabel('Szukaj obiektu lub zasobu').fill('padla');
  await page.getByRole('button', { name: 'Rezerwuj Kort do padla' }).click();
  // Three days ahead in UTC; the first ten characters of the ISO text are the date, to which the
  // hours are added.
  const day = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
  await page.getByLabel('Początek (RRRR-MM-DDTHH:MM)').fill(`${day}T12:00`);
  await page.getByLabel('Koniec (RRRR-MM-DDTHH:MM)').fill(`${day}T13:00`);
  await page.getByRole('button', { name: 'Zarezerwuj' }).click();
  await expectAlert(page, 'Gotowe', 'Operacja zapisana w środowisku TEST.');
  await page
    .getByRole('button', { name: /^Rozlicz / })
    .first()
    .click();
  await page.getByRole('button', { name: 'Przelewy24 — przelew, BLIK • tryb testowy' }).click();
  await page.getByRole('button', { name: 'Potwierdzam zakup' }).click();
  const opened = page.context().waitForEvent('page');
  const order = page.waitForResponse((response) =>
    response.url().endsWith('/api/payments/checkout'),
  );
  await page.getByRole('button', { name: 'Przejdź do płatności' }).click();
  const { checkout_url: checkoutUrl } = (await (await order).json()) as { checkout_url: string };
  // The key is the last part of the checkout path: for "/a/b/k1" it is "k1".
  secrets.push(new URL(checkoutUrl).pathname.split('/').pop() ?? checkoutUrl);
  const operator = await opened;
  await expect(operator.getByRole('button', { name: 'Zapłać' })).toBeVisible();
  // The token exists only in the page's HTML, so it is read before the form is sent.
  const formToken = /name="token" value="([^"]+)"/.exec(await operator.content())?.[1] ?? '';
  secrets.push(formToken);
  await operator.getByRole('button', { name: 'Zapłać' }).click();
  await expect(operator.getByRole('heading', { name: 'Płatność przyjęta' })).toBeVisible();
  await operator.close();
  await page.bringToFront();

  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Wyloguj' }).click();
  await expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeVisible();

  // The log is written in batches; the last lines follow within a moment.
  await expect
    .poll(() => logLines().some((line) => line.includes('"route":"/api/logout"')))
    .toBe(true);
  const log = logLines().join('\n');
  // Shows that the operator page was logged, and by its route pattern instead of the real key.
  // Without this line the absence of the key would mean nothing.
  expect(log).toContain('"route":"/operator-testowy/:key"');
  for (const secret of secrets) {
    // A value that was not found would be empty, and every text contains the empty string. The
    // length check reports that case clearly and also rules out short chance matches.
    expect(secret.length).toBeGreaterThan(5);
    expect(log).not.toContain(secret);
  }
});
