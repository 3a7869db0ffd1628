/*
 * Renders `FamilyCentre` for three flows: listing children, adding one, and confirming consent for
 * a listed one. Adding runs against `childrenServer`, whose POST stays open until `finish`, so the
 * state during a request can be checked. Confirming uses `fakeApi`, whose call log shows how often
 * the list was read again. The tests look at the request body, the tone of the message and what is
 * left in the form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, typedRequest } from '../../shell/feature';
import { fakeApi } from '../fakeApi';
import type { Api } from '../useModule';
import { CHILD_SAVED, CONSENT_CONFIRMED, FamilyCentre, NO_CHILDREN } from './FamilyCentre';

type Call = { path: string; method: string; body: unknown };

/** A server of one parent's children; a POST waits until the test lets it through. */
function childrenServer() {
  const children = [{ id: 'k1', name: 'Jaś Kowalski', consent: true, version: 1 }];
  const calls: Call[] = [];
  let release: (() => void) | null = null;
  let refusal: string | null = null;
  const api: Api = typedRequest(async (path, method = 'GET', body) => {
    calls.push({ path, method, body });
    // Copies, so that changing the server's rows cannot alter what the component already holds;
    // only a new GET shows the change.
    if (method === 'GET') return children.map((child) => ({ ...child }));
    // Each POST stores its resolver in `release`; `finish` then lets the latest one through.
    await new Promise<void>((resolve) => {
      release = resolve;
    });
    // Looked at after the wait, so a refusal set at any time before `finish` applies. A refused
    // child is not added.
    if (refusal) throw new Error(refusal);
    const { name } = body as { name: string };
    // With one child present the new id is "k2"; the following GET returns both.
    children.push({ id: `k${children.length + 1}`, name, consent: true, version: 1 });
    return children.at(-1);
  });
  return {
    api,
    calls,
    children,
    refuse(message: string) {
      refusal = message;
    },
    async finish() {
      // `act` applies the state updates that follow the answer before the test continues.
      await act(async () => release?.());
    },
  };
}

const nameField = () => screen.getByLabelText('Imię i nazwisko dziecka');
const addButton = () => screen.getByRole('button', { name: 'Dodaj dziecko' });
const isDisabled = () => addButton().props.accessibilityState?.disabled === true;

/**
 * Waiting for the first child means the list has loaded. A server passed in must therefore still
 * contain "Jaś Kowalski".
 */
async function shown(server = childrenServer()) {
  render(<FamilyCentre api={server.api} />);
  await screen.findByText('Jaś Kowalski');
  return server;
}

describe('adding a child', () => {
  // The last column is the expected disabled state. Consent alone is not enough for an empty name
  // or for " A ", which trims to one letter, and a valid name is not enough without consent.
  test.each([
    ['', true, true],
    [' A ', true, true],
    ['Ala', false, true],
    ['Ala', true, false],
  ])('name %j with consent %s keeps the button disabled: %s', async (name, consent, off) => {
    await shown();
    fireEvent.changeText(nameField(), name);
    if (consent)
      fireEvent.press(screen.getByRole('button', { name: 'Potwierdzam zgodę opiekuna' }));
    expect(isDisabled()).toBe(off);
  });

  test('sends the trimmed name, is disabled while it runs, then asks for consent again', async () => {
    const server = await shown();
    fireEvent.changeText(nameField(), '  Ala Testowa  ');
    fireEvent.press(screen.getByRole('button', { name: 'Potwierdzam zgodę opiekuna' }));
    fireEvent.press(addButton());
    expect(isDisabled()).toBe(true);
    // The POST is still held here, so no reload has followed it and it is the last recorded call.
    expect(server.calls.at(-1)).toEqual({
      path: '/children',
      method: 'POST',
      body: { name: 'Ala Testowa', consent: true },
    });
    await server.finish();
    expect(await screen.findByText('Ala Testowa')).toBeTruthy();
    // A confirmation reads in the calm tone, not as an alert.
    expect(screen.getByText(CHILD_SAVED).props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(nameField().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Potwierdzam zgodę opiekuna' })).toBeTruthy();
    // One badge for "Jaś Kowalski" and one for the child just added, which the reload brought in.
    expect(screen.getAllByText('Zgoda potwierdzona')).toHaveLength(2);
    // With the name filled in again, only the cleared consent can keep the button disabled:
    // consent given for one child does not carry over to the next.
    fireEvent.changeText(nameField(), 'Olek');
    expect(isDisabled()).toBe(true);
  });

  // The name and the ticked consent both survive a refusal, so the parent can correct the entry
  // and press again without starting over.
  test('a refusal shows the server text and keeps what was typed', async () => {
    const server = await shown();
    server.refuse('To dziecko jest już zapisane na Twoim koncie.');
    fireEvent.changeText(nameField(), 'Jaś Kowalski');
    fireEvent.press(screen.getByRole('button', { name: 'Potwierdzam zgodę opiekuna' }));
    fireEvent.press(addButton());
    await server.finish();
    expect(screen.getByRole('alert').props.children).toBe(
      'To dziecko jest już zapisane na Twoim koncie.',
    );
    expect(nameField().props.value).toBe('Jaś Kowalski');
    expect(screen.getByRole('button', { name: '✓ Potwierdzam zgodę opiekuna' })).toBeTruthy();
    expect(isDisabled()).toBe(false);
  });
});

test('an empty list says what to do; a listed child takes the place of that text', async () => {
  const server = childrenServer();
  // Empties the array the server maps on each GET, so the first load already returns no children.
  server.children.length = 0;
  render(<FamilyCentre api={server.api} />);
  expect(await screen.findByText(NO_CHILDREN)).toBeTruthy();
  // The first screen is removed before `shown` renders another one with its own server; otherwise
  // the queries would search both.
  screen.unmount();
  await shown();
  expect(screen.queryByText(NO_CHILDREN)).toBeNull();
});

test('a child without consent shows "Brak zgody"; a failed load shows its message', async () => {
  const server = childrenServer();
  server.children.push({ id: 'k2', name: 'Zosia', consent: false, version: 1 });
  await shown(server);
  expect(screen.getByText('Brak zgody')).toBeTruthy();
  screen.unmount();
  // An api that rejects its very first call leaves no data, so the error has to reach the message
  // line by itself.
  render(
    <FamilyCentre
      api={async () => {
        throw new Error('Brak połączenia z serwerem.');
      }}
    />,
  );
  expect((await screen.findByRole('alert')).props.children).toBe('Brak połączenia z serwerem.');
});

describe('confirming the consent of a listed child', () => {
  // Serves one child without consent at version 3. The answers are functions, run at each call, so
  // a GET after a successful PATCH sees consent and version 4.
  function consentServer(refusal?: ApiError) {
    const rows = [{ id: 'k2', name: 'Zosia', consent: false, version: 3 }];
    const api = fakeApi({
      'GET /children': () => rows.map((row) => ({ ...row })),
      'PATCH /children/k2': () => {
        // Returned, not thrown: `fakeApi` raises an answer that is an error.
        if (refusal) return refusal;
        rows[0] = { ...rows[0]!, consent: true, version: 4 };
        return rows[0];
      },
    });
    return api;
  }
  // Uses `queryByRole` so that its absence can be checked too; the presses assert that it is
  // there.
  const confirmButton = () => screen.queryByRole('button', { name: 'Potwierdź zgodę opiekuna' });

  test('sends only the version read and consent; the child then reads as consented', async () => {
    const api = consentServer();
    render(<FamilyCentre api={api} />);
    await screen.findByText('Brak zgody');
    await act(async () => fireEvent.press(confirmButton()!));
    // The version comes from the loaded row, and the name is left out because it does not change.
    expect(api.calls.filter((call) => call.method === 'PATCH')).toEqual([
      {
        path: '/children/k2',
        method: 'PATCH',
        body: { version: 3, consent: true },
        key: undefined,
      },
    ]);
    expect(await screen.findByText('Zgoda potwierdzona')).toBeTruthy();
    expect(confirmButton()).toBeNull();
    expect(screen.getByText(CONSENT_CONFIRMED).props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // `loads` counts the GET calls. A conflict gives 2, the first load plus a reload that fetches
  // the current version; another refusal leaves it at 1.
  test.each([
    [
      'a conflict reads the child again',
      new ApiError('Wpis został zmieniony.', 'CONFLICT', 409),
      2,
    ],
    [
      'another refusal does not',
      new ApiError('Brak połączenia z serwerem.', undefined, undefined),
      1,
    ],
  ])('%s and shows the message', async (_case, refusal, loads) => {
    const api = consentServer(refusal);
    render(<FamilyCentre api={api} />);
    await screen.findByText('Brak zgody');
    await act(async () => fireEvent.press(confirmButton()!));
    // The message must outlive the reload that a conflict starts.
    expect((await screen.findByRole('alert')).props.children).toBe(refusal.message);
    expect(await screen.findByText('Brak zgody')).toBeTruthy();
    expect(api.calls.filter((call) => call.method === 'GET')).toHaveLength(loads);
  });
});

test("the child's name takes no more than the server's 150 characters", async () => {
  await shown();
  expect(nameField().props.maxLength).toBe(150);
});
