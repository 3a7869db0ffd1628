import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './policyCheck';

import { precompress } from '../scripts/precompress';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { startServer } from '../server/test/serverProcess';
import { accounts, e2ePassword } from './accounts';
import { expectAlert, openTab, signIn, snap } from './app';
import { seriousViolations } from './axe';
import { confirmTyped, SWIM_PASS, ticketOutside } from './door';

// These flows are about the app's own service worker, so they let it run.
test.use({ serviceWorkers: 'allow' });

const UPDATE_OFFER = 'Dostępna nowa wersja — odśwież';
const NO_CONNECTION = 'Brak połączenia z serwerem.';

/** The build's service worker has kept the build and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function registerOffline(page: Page, token: string): Promise<void> {
  await page.getByRole('button', { name: 'Rejestruj wejście offline' }).click();
  await expect(page.getByText('Wejście offline wymaga pobranego, ważnego wykazu.')).toBeVisible();
  await confirmTyped(page, token, 'in');
  await expectAlert(
    page,
    'Zapisano offline',
    'Wejście oczekuje na weryfikację serwera. Konflikt nie zostanie nadpisany.',
  );
}

async function syncAll(page: Page, count: number): Promise<void> {
  await page.getByRole('button', { name: `Synchronizuj (${count})` }).click();
  await expectAlert(page, 'Synchronizacja', 'Wszystkie zdarzenia rozliczone.');
  await expect(page.getByRole('button', { name: 'Synchronizuj (0)' })).toBeVisible();
}

/** A cashier signed in afresh on the tickets tab with the list downloaded online. */
async function cashierWithList(page: Page, request: APIRequestContext) {
  const ticket = await ticketOutside(request, SWIM_PASS);
  await signIn(page, accounts.cashier);
  await openTab(page, 'Bilety');
  await page.getByRole('button', { name: 'Pobierz wykaz biletów' }).click();
  await expectAlert(page, 'Wykaz pobrany', '; ważny do');
  return ticket;
}

test.describe('before any worker kept the build', () => {
  // Blocked here, so the dialog can only have come with the page itself.
  test.use({ serviceWorkers: 'block' });

  test('the first offline passage after a fresh sign-in works without network', async ({
    page,
    context,
    request,
  }, testInfo) => {
    const ticket = await cashierWithList(page, request);
    await context.setOffline(true);
    await registerOffline(page, ticket.token);
    await expect(page.getByRole('button', { name: 'Synchronizuj (1)' })).toBeVisible();
    await expect(page.getByText('Oczekuje na synchronizację', { exact: true })).toBeVisible();
    await snap(page, testInfo, 'first-offline-passage');

    await context.setOffline(false);
    await syncAll(page, 1);
  });
});

test('a reload without network opens the app, and the queue shows once the network is back', async ({
  page,
  context,
  request,
}, testInfo) => {
  const ticket = await cashierWithList(page, request);
  await workerInControl(page);
  await registerOffline(page, ticket.token);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('alert').filter({ hasText: NO_CONNECTION })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Odśwież dane' })).toBeVisible();
  await snap(page, testInfo, 'reload-offline');
  expect(await seriousViolations(page), 'the shell without network').toEqual([]);
  // The app's own addresses open the app; the server's pages are never answered with it.
  const other = await context.newPage();
  await other.goto('/bilety');
  await expect(other.getByRole('alert').filter({ hasText: NO_CONNECTION })).toBeVisible();
  for (const path of ['/wiedza', '/customer?view=documents', '/operator-testowy/x', '/api/me']) {
    await expect(other.goto(path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }

  // Nothing pressed: the app loads by itself when the connection returns.
  await context.setOffline(false);
  await expect(page.getByRole('alert').filter({ hasText: NO_CONNECTION })).toHaveCount(0);
  await openTab(page, 'Bilety');
  await expect(page.getByRole('button', { name: 'Synchronizuj (1)' })).toBeVisible();
  await expect(page.getByText('Oczekuje na synchronizację', { exact: true })).toBeVisible();
  await syncAll(page, 1);
  await other.close();
});

/** The entry bundle that index.html names last. */
function entryBundle(html: string): string {
  const names = [...html.matchAll(/\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)/g)];
  const name = names.at(-1)?.[1];
  if (!name) throw new Error('index.html names no entry bundle');
  return name;
}

/**
 * A second build in the folder the server serves, as a deploy writes one: its entry bundle under
 * a new name (marking the page that runs it), index.html naming it, the old bundle gone, then the
 * build's last two steps. Answers the new bundle's name.
 */
async function deploySecondBuild(root: string): Promise<string> {
  const folder = join(root, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const old = entryBundle(html);
  const next = `index-${'b'.repeat(32)}.js`;
  const code = readFileSync(join(folder, old), 'utf8');
  writeFileSync(join(folder, next), `${code}\n;window.kortivoBuild = 'B';\n`);
  for (const file of readdirSync(folder)) if (file.startsWith(old)) rmSync(join(folder, file));
  writeFileSync(join(root, 'index.html'), html.replace(old, next));
  await writeServiceWorker(root);
  precompress(root);
  return next;
}

/** The bundles the page runs, and the build mark the second build sets. */
function pageBuild(page: Page) {
  return page.evaluate(() => ({
    scripts: Array.from(document.querySelectorAll('script[src]')).map(
      (script) => new URL((script as HTMLScriptElement).src).pathname,
    ),
    mark: (window as { kortivoBuild?: string }).kortivoBuild ?? 'A',
  }));
}

test('a new build is offered, and taken in whole only when the user accepts', async ({
  page,
}, testInfo) => {
  const root = mkdtempSync(join(tmpdir(), 'kortivo-web-'));
  const data = mkdtempSync(join(tmpdir(), 'kortivo-data-'));
  cpSync('dist', root, { recursive: true });
  const server = await startServer({
    KORTIVO_DATA_DIR: data,
    KORTIVO_WEB_ROOT: root,
    KORTIVO_DEMO_PASSWORD: e2ePassword,
  });
  try {
    await page.goto(`${server.origin}/`);
    await expect(page.getByRole('button', { name: 'Rozpocznij' })).toBeVisible();
    await workerInControl(page);
    const first = await pageBuild(page);
    const firstEntry = entryBundle(readFileSync(join(root, 'index.html'), 'utf8'));

    const next = await deploySecondBuild(root);
    // The browser looks for a new worker at each navigation; the new one waits.
    await page.reload();
    await expect(page.getByRole('button', { name: UPDATE_OFFER })).toBeVisible();
    await snap(page, testInfo, 'update-offered');
    expect(await seriousViolations(page), 'the offer of a new build').toEqual([]);
    // Until accepted, the page keeps to the first build whole, though its bundle left the server.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Rozpocznij' })).toBeVisible();
    expect(await pageBuild(page)).toEqual(first);
    expect(first.scripts.some((path) => path.endsWith(firstEntry))).toBe(true);

    await page.getByRole('button', { name: UPDATE_OFFER }).click();
    await page.waitForFunction(() => (window as { kortivoBuild?: string }).kortivoBuild === 'B');
    const second = await pageBuild(page);
    expect(second.scripts.some((path) => path.endsWith(next))).toBe(true);
    expect(second.scripts.some((path) => path.endsWith(firstEntry))).toBe(false);
    await expect(page.getByRole('button', { name: 'Rozpocznij' })).toBeVisible();
    await expect(page.getByRole('button', { name: UPDATE_OFFER })).toHaveCount(0);
  } finally {
    await server.stop();
    rmSync(root, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
});
