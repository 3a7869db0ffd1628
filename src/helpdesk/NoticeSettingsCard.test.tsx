/*
 * Renders the notification centre against a scripted API and fake reminders, then checks the
 * requests sent, the lead hours the fake phone stores and the system line in the footer. `opened`
 * brings every test to the same start, with the list answered and the settings loaded. From there
 * a test presses buttons, answers or fails the waiting request, and uses `settle` where the
 * phone's promises must finish before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeReminders } from '../platform/reminders/fake';
import { apiFailure, fakeHelpApi } from './fakeHelpApi';
import { NativeNotifications } from './NativeNotifications';
import { NO_LEAD_TIME, SETTINGS_CONFLICT } from './noticeSettingsRules';

/**
 * Matches the `tenant` and `userID` that `opened` passes in; the fake store is keyed by it, so
 * they must change together.
 */
const SCOPE = 'org-1|me';
const defaults = {
  version: 0,
  reminders: false,
  lead_hours: [24, 2],
  kinds: ['payment', 'helpdesk', 'reminder', 'waitlist'],
};

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const footer = (line: string) =>
  screen.getByText(
    `Zbiorcza akcja obejmuje Twoje pasujące wyniki, także z kolejnych stron. ${line} Komunikaty organizacji pozostają wspólne.`,
  );
/**
 * An empty async act lets promise callbacks already queued, such as storing the lead hours and
 * reading the system line again, run and re-render before the next expectation.
 */
const settle = () => act(async () => undefined);

/** The centre with its list loaded and the settings card opened on `stored`. */
async function opened(stored: object = defaults, system = true, granted = false) {
  const fake = fakeHelpApi();
  const reminders = fakeReminders({ system, granted });
  render(<NativeNotifications api={fake.api} userID="me" tenant="org-1" reminders={reminders} />);
  await fake.answer([]);
  // Nothing may be waiting once the list is answered; this proves the settings are not fetched
  // along with it.
  expect(fake.open()).toEqual([]);
  press('Ustawienia powiadomień');
  expect(fake.open()).toMatchObject([{ method: 'GET', path: '/notification-settings' }]);
  await fake.answer(stored);
  await settle();
  return { ...fake, reminders };
}

describe('notification settings', () => {
  test('read only once the card is opened, never with the list', async () => {
    await opened();
    expect(
      screen.getByText('Przypomnienia przed rezerwacjami i zajęciami są wyłączone.'),
    ).toBeTruthy();
    footer('Przypomnienia systemowe: wyłączone.');
  });

  // The draft starts with lead hours [24, 2]; adding 48 and removing 2 gives [24, 48]. The PUT
  // carries version 0, the one loaded, and the phone stores the hours from the server's answer.
  test('turning reminders on asks the system once; the saved choice is kept on the phone', async () => {
    const { reminders, open, answer, calls } = await opened();
    expect(reminders.requests).toBe(0);
    press('Włącz przypomnienia');
    await settle();
    expect(reminders.requests).toBe(1);
    press('48 h');
    press('✓ 2 h');
    press('✓ Płatności');
    press('Zapisz ustawienia');
    expect(open()).toMatchObject([
      {
        method: 'PUT',
        path: '/notification-settings',
        body: {
          version: 0,
          reminders: true,
          lead_hours: [24, 48],
          kinds: ['helpdesk', 'reminder', 'waitlist'],
        },
      },
    ]);
    await answer({
      version: 1,
      reminders: true,
      lead_hours: [24, 48],
      kinds: ['helpdesk', 'reminder', 'waitlist'],
    });
    await settle();
    expect(screen.getByText('Zapisano ustawienia powiadomień.')).toBeTruthy();
    expect(reminders.stored.get(SCOPE)).toEqual([24, 48]);
    footer('Przypomnienia systemowe: włączone.');
    expect(calls.filter((call) => call.method === 'PUT')).toHaveLength(1);
  });

  test('reminders already on are not asked about again; off cancels what the phone holds', async () => {
    const { reminders, answer } = await opened(
      { ...defaults, version: 3, reminders: true },
      true,
      true,
    );
    expect(reminders.requests).toBe(0);
    expect(reminders.stored.get(SCOPE)).toEqual([24, 2]);
    // Something has to be scheduled first, here one minute ahead, or the empty list after the save
    // would prove nothing.
    await act(() =>
      reminders.replaceAll([
        { id: 'x', title: 'Przypomnienie', body: 'b', atMs: Date.now() + 60_000 },
      ]),
    );
    press('Wyłącz przypomnienia');
    press('Zapisz ustawienia');
    await answer({ ...defaults, version: 4 });
    await settle();
    expect(reminders.stored.has(SCOPE)).toBe(false);
    expect(reminders.scheduled).toEqual([]);
    footer('Przypomnienia systemowe: wyłączone.');
  });

  // With `system` false the permission request is skipped, and the line stays off even though the
  // saved answer has reminders on.
  test('in the browser nothing is asked and the line stays off', async () => {
    const { reminders, answer } = await opened(defaults, false);
    press('Włącz przypomnienia');
    press('Zapisz ustawienia');
    await answer({ ...defaults, version: 1, reminders: true });
    await settle();
    expect(reminders.requests).toBe(0);
    footer('Przypomnienia systemowe: wyłączone.');
  });

  // Removing both default hours leaves an empty list. The payload is built before the API is
  // called, so the refusal shows as an error with no PUT.
  test('reminders on without a lead time are refused before anything is sent', async () => {
    const { open } = await opened();
    press('Włącz przypomnienia');
    press('✓ 2 h');
    press('✓ 24 h');
    press('Zapisz ustawienia');
    await settle();
    expect(screen.getByText(NO_LEAD_TIME)).toBeTruthy();
    expect(open()).toEqual([]);
  });

  test('a stale version shows why and reads the settings again', async () => {
    const { open, fail, answer } = await opened();
    press('Włącz przypomnienia');
    press('Zapisz ustawienia');
    await fail(apiFailure('CONFLICT', 'Konflikt', 409));
    expect(screen.getByText(SETTINGS_CONFLICT)).toBeTruthy();
    expect(open()).toMatchObject([{ method: 'GET', path: '/notification-settings' }]);
    // This answer has reminders off and one kind, unlike the unsaved draft, so the buttons below
    // tell the two apart.
    await answer({ ...defaults, version: 2, kinds: ['payment'] });
    // The form shows what is stored now, and the reason stays until the next save.
    expect(button('✓ Płatności')).toBeTruthy();
    expect(button('Odpowiedzi pomocy')).toBeTruthy();
    expect(button('Włącz przypomnienia')).toBeTruthy();
    expect(screen.getByText(SETTINGS_CONFLICT)).toBeTruthy();
  });
});
