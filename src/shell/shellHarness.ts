// In-memory doubles of the backend and the device for tests of the shell's operations.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeCamera } from '../platform/camera/fake';
import { fakeForeground } from '../platform/foreground/fake';
import { fakeHistory } from '../platform/history/fake';
import { fakeLog } from '../platform/log/fake';
import { fakeNetwork } from '../platform/network/fake';
import { fakeTabSync } from '../platform/tabSync/fake';
import type { Session } from './sessionKeys';
import type { AppServices, ShellDeps } from './shellDeps';
import { createShellOperations, type FeatureHooks } from './shellOperations';
import { createShellStore, initialShellState, type ShellState } from './shellState';
import { storageKeys } from './storageKeys';

export const testOrigin = 'https://sport.test';
export const testSession: Session = { token: 'tok-1', csrf: 'csrf-1', tenant: 'org-a' };

export type FetchCall = {
  path: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

/** `text` is sent as the raw body; otherwise `body` is sent as JSON. */
export type FakeReply = { status?: number; body?: unknown; text?: string };

export type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(e: Error): void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run, so that the operation under test reaches its next wait. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

export function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const failing = { get: new Set<string>(), set: new Set<string>(), remove: new Set<string>() };
  const writes: string[] = [];
  const store: ShellDeps['store'] = {
    async get(key) {
      if (failing.get.has(key)) throw new Error('Odczyt nie powiódł się.');
      return values.get(key) ?? null;
    },
    async set(key, value) {
      if (failing.set.has(key)) throw new Error('Zapis nie powiódł się.');
      writes.push(key);
      values.set(key, value);
    },
    async remove(key) {
      if (failing.remove.has(key)) throw new Error('Usunięcie nie powiodło się.');
      writes.push(`-${key}`);
      values.delete(key);
    },
  };
  return { store, values, failing, writes };
}

type Respond = (call: FetchCall) => FakeReply | Promise<FakeReply>;

/** Answers "/me" with a profile of the given role and every other GET with an empty list. */
export function profileOf(role: string) {
  return {
    user: { id: 'u-1', name: 'Anna — kasa', email: 'anna@sport.test' },
    role,
    memberships: [
      { id: 'org-a', name: 'OSiR Północ' },
      { id: 'org-b', name: 'OSiR Południe' },
    ],
    tenant: 'org-a',
  };
}

export function serverFor(role: string): Respond {
  return ({ path }) => (path === '/me' ? { body: profileOf(role) } : { body: [] });
}

/** Doubles of everything the shell's operations use: a scripted backend and an in-memory device. */
export function fakeShellDeps(
  options: { respond?: Respond; stored?: Record<string, string> } = {},
) {
  const calls: FetchCall[] = [];
  let respond = options.respond ?? serverFor('customer');
  const fetch = (async (input: string, init: RequestInit = {}) => {
    const url = String(input);
    const call: FetchCall = {
      url,
      path: url.slice(url.indexOf('/api') + 4),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    calls.push(call);
    const reply = await respond(call);
    const text = reply.text ?? JSON.stringify(reply.body ?? {});
    return { status: reply.status ?? 200, json: async () => JSON.parse(text) } as Response;
  }) as typeof globalThis.fetch;
  const device = memoryStore(options.stored);
  const alerts: [string, string][] = [];
  const opened: string[] = [];
  let uuids = 0;
  const deps: ShellDeps = {
    fetch,
    store: device.store,
    alert: (title, message) => alerts.push([title, message]),
    openAddress: async (url) => {
      opened.push(url);
    },
    randomUUID: () => `uuid-${(uuids += 1)}`,
  };
  return {
    deps,
    device,
    calls,
    alerts,
    opened,
    paths: () => calls.map((call) => call.path),
    respondWith(next: Respond) {
      respond = next;
    },
  };
}

/**
 * The app's services over `fakeShellDeps` on a device past the onboarding that keeps a session,
 * so `SportApp` opens signed in; `stored` adds further stored values.
 */
export function signedInServices(respond: Respond, stored: Record<string, string> = {}) {
  const fakes = fakeShellDeps({
    respond,
    stored: {
      [storageKeys.auth]: JSON.stringify(testSession),
      [storageKeys.onboard]: '1',
      ...stored,
    },
  });
  return { ...fakes, services: fakeAppServices(fakes.deps) };
}

/** The app's services over the given operations' doubles, with fakes of the platform. */
export function fakeAppServices(deps: ShellDeps) {
  return {
    deps,
    useFonts: () => true,
    reduceMotionEnabled: async () => false,
    defaultOrigin: testOrigin,
    camera: fakeCamera(),
    log: fakeLog(),
    tabSync: fakeTabSync().tab(),
    foreground: fakeForeground(),
    network: fakeNetwork(),
    history: fakeHistory(),
  } satisfies AppServices;
}

export function createShellHarness(
  options: {
    respond?: Respond;
    state?: Partial<ShellState>;
    stored?: Record<string, string>;
  } & FeatureHooks = {},
) {
  const fakes = fakeShellDeps(options);
  const shell = createShellStore({ ...initialShellState(testOrigin), ...options.state });
  const ops = createShellOperations(fakes.deps, shell, options);
  return { ...fakes, shell, ops };
}

export type ShellHarness = ReturnType<typeof createShellHarness>;

/** Presses a tab of the drawn shell's tab bar. */
export async function pressTab(label: string): Promise<void> {
  const bar = within(await screen.findByTestId('tab-bar'));
  const button = await bar.findByRole('button', { name: label });
  // The tab's load starts in a microtask after the press; an async act lets it begin inside.
  await act(async () => fireEvent.press(button));
}
