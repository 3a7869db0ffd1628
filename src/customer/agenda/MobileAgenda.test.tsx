/*
 * Tests the agenda screen against an api whose answers are held back, so each test decides when a
 * request succeeds or fails and can look at the screen in between. The cases cover the order of
 * loading, moving between days, and sharing as text or iCalendar. `renderAgenda` stops at the
 * first request, while `loaded` also answers the three a customer's agenda makes. The clock is
 * fixed and the fakes for sharing and announcing record what they receive, so the expected texts
 * can be exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MeProfile } from '../../contract/records';
import { fakeAnnounce } from '../../platform/announce/fake';
import { fakeShare } from '../../platform/share/fake';
import { typedRequest } from '../../shell/feature';
import type { Api } from '../useModule';
import { MobileAgenda } from './MobileAgenda';

/**
 * One request still waiting, with the two functions that settle its promise.
 */
type Pending = { path: string; resolve: (value: unknown) => void; reject: (e: Error) => void };

/** An api whose answers the test hands out one by one, in the order asked. */
function heldApi() {
  // `pending` shrinks as answers are given, while `asked` keeps the path of every request so tests
  // can check the order and the number of calls.
  const pending: Pending[] = [];
  const asked: string[] = [];
  const api: Api = typedRequest(
    (path) =>
      new Promise((resolve, reject) => {
        asked.push(path);
        pending.push({ path, resolve, reject });
      }),
  );
  // Settles the oldest waiting request, whatever its path, so tests must answer in the order
  // asked. The async `act` lets the screen take in the answer, and send its next request, before
  // the test goes on.
  const answer = async (value: unknown) => {
    const next = pending.shift();
    // Fails at once when the screen has made no request, instead of leaving a wrong expectation to
    // surface later.
    if (!next) throw new Error('nothing asked');
    await act(async () => next.resolve(value));
  };
  const fail = async (message: string) => {
    const next = pending.shift();
    if (!next) throw new Error('nothing asked');
    await act(async () => next.reject(new Error(message)));
  };
  return { api, asked, pending, answer, fail };
}

/**
 * Only the role varies; the tenant appears again in the expected iCalendar UIDs, and the zone
 * decides which day an entry falls on.
 */
const profile = (role: string): MeProfile => ({
  user: { id: 'u1' },
  role,
  memberships: [],
  tenant: 'org-1',
  timeZone: 'Europe/Warsaw',
});

// 5 January 2025, 10:00 in Warsaw.
const NOW = Date.parse('2025-01-05T09:00:00.000Z');

/**
 * 15:00 UTC is 16:00 in Warsaw in January, the time the assertions expect.
 */
const bookings = [
  {
    id: 'b1',
    resource: 'Kort 1, hala A',
    starts_at: '2025-01-05T15:00:00.000Z',
    ends_at: '2025-01-05T16:30:00.000Z',
    status: 'confirmed',
  },
];
/**
 * The first class starts on 4 January in UTC but at 00:30 on 5 January in Warsaw, so it is listed
 * under today only if days are cut in the user's zone. The second falls on 8 January, outside
 * today but inside the seven days from 5 to 11 January.
 */
const classes = [
  {
    id: 'c1',
    name: 'Nauka pływania',
    resource: 'Basen',
    starts_at: '2025-01-04T23:30:00.000Z',
    ends_at: '2025-01-05T00:30:00.000Z',
    status: 'active',
  },
  {
    id: 'c2',
    name: 'Joga',
    resource: 'Sala',
    starts_at: '2025-01-08T17:00:00.000Z',
    ends_at: '2025-01-08T18:00:00.000Z',
    status: 'active',
  },
];
/**
 * The second enrolment is on the waiting list, yet its class still shows in the seven-day view:
 * the agenda lists it even though it is not confirmed.
 */
const enrollments = [
  { id: 'e1', class_id: 'c1', status: 'confirmed' },
  { id: 'e2', class_id: 'c2', status: 'waitlist' },
];

function renderAgenda(role = 'customer') {
  const held = heldApi();
  const share = fakeShare();
  const announce = fakeAnnounce();
  render(
    <MobileAgenda
      api={held.api}
      me={profile(role)}
      share={share}
      announce={announce}
      now={() => NOW}
    />,
  );
  return { ...held, share, announce };
}

/**
 * Gives three answers in the customer's order. A trainer's agenda makes two requests, so the third
 * answer would throw there.
 */
async function loaded(role = 'customer') {
  const agenda = renderAgenda(role);
  await agenda.answer(bookings);
  await agenda.answer(classes);
  await agenda.answer(enrollments);
  return agenda;
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Reads the accessibility state, which is what a screen reader is told about the button.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('loading', () => {
  test('asks the paths one after another and shows today once all have answered', async () => {
    const { asked, answer } = renderAgenda();
    expect(screen.getByText('Ładowanie harmonogramu…')).toBeTruthy();
    expect(asked).toEqual(['/bookings']);
    await answer(bookings);
    expect(asked).toEqual(['/bookings', '/classes']);
    await answer(classes);
    // Two of the three answers are in, and still nothing is shown: the agenda waits for the
    // complete set.
    expect(screen.getByText('Ładowanie harmonogramu…')).toBeTruthy();
    await answer(enrollments);
    expect(asked).toEqual(['/bookings', '/classes', '/enrollments']);
    expect(screen.queryByText('Ładowanie harmonogramu…')).toBeNull();
    expect(screen.getByText('Moja agenda')).toBeTruthy();
    expect(screen.getByText('Nauka pływania')).toBeTruthy();
    expect(screen.getByText('Kort 1, hala A')).toBeTruthy();
    // The end shows only its time because the booking ends on the day it starts.
    expect(screen.getByText('5.01.2025, 16:00:00 — 17:30')).toBeTruthy();
    expect(screen.getByText('Potwierdzona • Rezerwacja')).toBeTruthy();
    expect(screen.getByText('Aktywne • Zajęcia')).toBeTruthy();
    expect(screen.queryByText('Joga')).toBeNull();
  });

  test('a trainer asks for classes and enrolments only and sees the organization title', async () => {
    const { asked, answer } = renderAgenda('trainer');
    await answer(classes);
    // There are no enrolments, yet the class below is still listed: for staff the agenda is not
    // narrowed to classes someone has joined.
    await answer([]);
    expect(asked).toEqual(['/classes', '/enrollments']);
    expect(screen.getByText('Agenda organizacji')).toBeTruthy();
    expect(screen.getByText('Nauka pływania')).toBeTruthy();
  });

  test('the first failure stops the load; a refresh starts again from the first path', async () => {
    const { asked, answer, fail } = renderAgenda();
    await answer(bookings);
    await fail('Brak połączenia z serwerem.');
    expect(screen.getByRole('alert').props.children).toBe('Brak połączenia z serwerem.');
    expect(asked).toEqual(['/bookings', '/classes']);
    // The bookings had already arrived, but a load that fails halfway shows none of its data.
    expect(screen.queryByText('Kort 1, hala A')).toBeNull();
    press('Odśwież agendę');
    expect(asked.at(-1)).toBe('/bookings');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Ładowanie harmonogramu…')).toBeTruthy();
  });

  test('a reload empties the list, and a load overtaken by a newer one is dropped', async () => {
    const agenda = await loaded();
    press('Odśwież agendę');
    expect(screen.queryByText('Nauka pływania')).toBeNull();
    // Two requests for `/bookings` now wait, one from each reload, and the next answer goes to the
    // older one.
    press('Odśwież agendę');
    // The first reload's answer comes late: the newer load still waits for its own.
    await agenda.answer([]);
    // The one `/classes` request dates from the first load. The overtaken reload got its bookings
    // but did not go on to its next path.
    expect(agenda.asked.filter((path) => path === '/classes')).toHaveLength(1);
    await agenda.answer(bookings);
    await agenda.answer(classes);
    await agenda.answer([]);
    expect(screen.getByText('Kort 1, hala A')).toBeTruthy();
  });
});

describe('days', () => {
  test('the day buttons and the seven-day view filter without asking again', async () => {
    const { asked } = await loaded();
    press('Widok 7 dni');
    expect(screen.getByText('Joga')).toBeTruthy();
    expect(button('✓ Widok 7 dni')).toBeTruthy();
    // The window moves from 5–11 to 6–12 January, which drops the class on the 5th and keeps the
    // one on the 8th.
    press('Następny dzień');
    expect(screen.getByLabelText('Data agendy RRRR-MM-DD').props.value).toBe('2025-01-06');
    expect(screen.queryByText('Nauka pływania')).toBeNull();
    expect(screen.getByText('Joga')).toBeTruthy();
    // With the window back to the single day 6 January, neither class nor the booking is left.
    press('✓ Widok 7 dni');
    expect(screen.getByText('Brak wpisów w wybranym okresie.')).toBeTruthy();
    press('Dzisiaj');
    expect(screen.getByText('Nauka pływania')).toBeTruthy();
    // The three requests of the first load are the only ones: changing the day or the view works
    // on data already held.
    expect(asked).toHaveLength(3);
  });

  // The first date has the right shape but doesn't exist, and the second lacks the leading zeros.
  // Both stay in the field without moving the day.
  test.each([
    ['2025-02-30', '2025-01-05'],
    ['2025-1-8', '2025-01-05'],
    ['2025-01-08', '2025-01-08'],
  ])('typing %s leaves the day at %s and keeps the text', async (typed, day) => {
    await loaded();
    fireEvent.changeText(screen.getByLabelText('Data agendy RRRR-MM-DD'), typed);
    expect(screen.getByLabelText('Data agendy RRRR-MM-DD').props.value).toBe(typed);
    expect(screen.queryByText('Joga') !== null).toBe(day === '2025-01-08');
    // The field shows the typed text, so stepping a day is what reveals the day really in use:
    // after a rejected text it goes from 5 to 6 January, after the valid one from 8 to 9.
    press('Następny dzień');
    expect(screen.getByLabelText('Data agendy RRRR-MM-DD').props.value).toBe(
      day === '2025-01-08' ? '2025-01-09' : '2025-01-06',
    );
  });

  // The calendar of day keys ends at 0000-01-01 and 9999-12-31: a step past it stays put.
  test.each([
    ['9999-12-31', 'Następny dzień'],
    ['9999-12-26', 'Widok 7 dni'],
    ['0000-01-01', 'Poprzedni dzień'],
  ])('on %s, "%s" keeps the agenda on screen', async (typed, step) => {
    await loaded();
    fireEvent.changeText(screen.getByLabelText('Data agendy RRRR-MM-DD'), typed);
    // From 9999-12-26 the seventh day would be the one after 9999-12-31, so widening the view
    // crosses the end of the calendar just as a day step does.
    press(step);
    expect(screen.getByText('Brak wpisów w wybranym okresie.')).toBeTruthy();
    expect(screen.getByLabelText('Data agendy RRRR-MM-DD').props.value).toBe(typed);
  });
});

describe('sharing', () => {
  test('shares the window as text and as iCalendar with the organization in the UIDs', async () => {
    const { share } = await loaded();
    press('Udostępnij agendę jako tekst');
    press('Eksport iCalendar jako tekst');
    expect(share.shared[0]).toEqual({
      title: 'Kortivo — agenda',
      text: 'Nauka pływania • 5.01.2025, 00:30:00\nKort 1, hala A • 5.01.2025, 16:00:00',
    });
    expect(share.shared[1]?.title).toBe('Kortivo.ics');
    const ics = share.shared[1]?.text ?? '';
    // The line breaks on both sides prove this is a complete line, ended by CRLF as iCalendar
    // requires, and not part of a longer one.
    expect(ics).toContain('\r\nUID:class-c1-org-1@kortivo\r\n');
    // A comma separates values in iCalendar text, so the one in the name must be escaped.
    expect(ics).toContain('\r\nSUMMARY:Kort 1\\, hala A\r\n');
    expect(ics).toContain('\r\nDTSTAMP:20250105T090000Z\r\n');
    // The export follows the visible window: the class on 8 January is loaded but not displayed.
    expect(ics).not.toContain('Joga');
  });

  test.each([
    ['Udostępnij agendę jako tekst', { kind: 'shared' }, 'Udostępniono agendę.'],
    [
      'Eksport iCalendar jako tekst',
      { kind: 'downloaded', file: 'Kortivo.ics' },
      'Pobrano plik Kortivo.ics.',
    ],
    [
      'Udostępnij agendę jako tekst',
      { kind: 'downloaded', file: 'Kortivo — agenda.txt' },
      'Pobrano plik Kortivo — agenda.txt.',
    ],
  ] as const)('%s, %o: says %j and announces it', async (label, outcome, said) => {
    const { share, announce } = await loaded();
    share.outcome = outcome;
    // The notice is set after the share promise settles, so the press runs inside an async `act`
    // that waits for it.
    await act(async () => press(label));
    expect(screen.getByText(said)).toBeTruthy();
    expect(announce.announced).toEqual([{ kind: 'polite', text: said }]);
  });

  test('a closed sheet says nothing and clears the last note', async () => {
    const { share, announce } = await loaded();
    await act(async () => press('Udostępnij agendę jako tekst'));
    share.outcome = { kind: 'dismissed' };
    // The second share uses the other button, which shows that a new attempt clears the note
    // wherever it stood.
    await act(async () => press('Eksport iCalendar jako tekst'));
    expect(screen.queryByText('Udostępniono agendę.')).toBeNull();
    expect(announce.announced).toHaveLength(1);
  });

  test('an empty window disables both buttons; a refused share changes nothing', async () => {
    const { share } = await loaded();
    share.failShare = true;
    press('Udostępnij agendę jako tekst');
    // Lets the rejected share settle, so the check below would see an error if one were raised.
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
    // On 4 January nothing is left, although the class starts on that date in UTC.
    press('Poprzedni dzień');
    expect(disabled('Udostępnij agendę jako tekst')).toBe(true);
    expect(disabled('Eksport iCalendar jako tekst')).toBe(true);
    press('Eksport iCalendar jako tekst');
    // The one entry is the refused attempt; the press on the disabled button added none.
    expect(share.shared).toHaveLength(1);
  });
});
