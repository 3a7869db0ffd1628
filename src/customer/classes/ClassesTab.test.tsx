/*
 * Renders the classes tab over fixture data and checks what each role sees and what its presses
 * send. Every case goes through renderTab, which varies the role and the lists and returns the
 * mocked callbacks. Its mutate resolves to undefined, which the tab takes as a cancel not done, so
 * the step that ends reminders is not reached here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MutateCall } from '../../shell/feature';
import { tabFixture, type TabFixture } from '../../contract/tabFixture.testSupport';
import type { Class, Enrollment, MeProfile } from '../../contract/records';
import { ClassesTab } from './ClassesTab';

/**
 * Carries no price, so the card shows 0,00 zł. Warsaw is one hour ahead of UTC in January, hence
 * 18:00 on the card for 17:00Z.
 */
const yoga: Class = {
  id: 'c1',
  name: 'Joga',
  starts_at: '2025-01-15T17:00:00.000Z',
  ends_at: '2025-01-15T18:00:00.000Z',
  resource: 'Sala 2',
  enrolled: 3,
  capacity: 10,
};

/**
 * The two rows take different branches: e1 has a child, is pending and is marked present; e2 is
 * titled by its customer, is confirmed and has no mark yet.
 */
const enrollments: Enrollment[] = [
  {
    id: 'e1',
    class_id: 'c1',
    class_name: 'Joga',
    child: 'Zosia',
    customer: 'Anna',
    status: 'pending',
    attended: true,
    version: 4,
  },
  {
    id: 'e2',
    class_id: 'c1',
    class_name: 'Joga',
    customer: 'Anna',
    status: 'confirmed',
    version: 2,
  },
];

const data: TabFixture = { classes: [yoga], enrollments };

/**
 * The profile has no timeZone, so a cutoff note is written in the tab's default zone,
 * Europe/Warsaw.
 */
function renderTab(role: string, tabData: TabFixture = data) {
  const me: MeProfile = { user: { id: 'u1' }, role, memberships: [], tenant: 't1' };
  const mutate = jest.fn<Promise<undefined>, MutateCall>(async () => undefined);
  const onEnroll = jest.fn();
  const onSettle = jest.fn();
  render(
    <ClassesTab
      me={me}
      data={tabFixture(tabData)}
      mutate={mutate}
      onEnroll={onEnroll}
      onSettle={onSettle}
    />,
  );
  return { mutate, onEnroll, onSettle };
}

/**
 * getAllByRole throws when nothing matches, so a case expecting no buttons has to use
 * queryAllByRole instead.
 */
const buttonLabels = () =>
  screen.getAllByRole('button', {}).map((b) => b.props.accessibilityLabel as string);

describe('cards', () => {
  test('a class in Warsaw time with places and price; enrolments named by child or customer', () => {
    renderTab('manager');
    expect(screen.getByRole('header', { name: 'Joga' })).toBeTruthy();
    expect(screen.getByText('15.01.2025, 18:00 • Sala 2')).toBeTruthy();
    expect(screen.getByText('3/10 miejsc • 0,00\u00a0zł')).toBeTruthy();
    expect(screen.getByText('Joga · Zosia')).toBeTruthy();
    expect(screen.getByText('Joga · Anna')).toBeTruthy();
    expect(screen.getByText('Oczekuje')).toBeTruthy();
    // A manager is neither on the customer side nor a trainer, so even the pending enrolment
    // offers no button.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('buttons by role', () => {
  test.each(['customer', 'parent'])(
    'a %s enrols and settles only the pending enrolment',
    (role) => {
      const { onEnroll, onSettle } = renderTab(role);
      // Both rows have a version and no cutoff, so both can be left, while only the pending e1 can
      // be settled.
      expect(buttonLabels()).toEqual([
        'Zapisz się',
        'Rozlicz zapis · TEST',
        'Wypisz z zajęć',
        'Wypisz z zajęć',
      ]);
      fireEvent.press(screen.getByRole('button', { name: 'Zapisz się' }));
      fireEvent.press(screen.getByRole('button', { name: 'Rozlicz zapis · TEST' }));
      expect(onEnroll).toHaveBeenCalledWith(yoga);
      expect(onSettle).toHaveBeenCalledWith(enrollments[0]);
    },
  );

  test('a trainer marks attendance with the version and the negated flag', () => {
    const { mutate } = renderTab('trainer');
    // The label names the mark a press would set, not the present one: e1 is marked present, so it
    // offers absence.
    expect(buttonLabels()).toEqual(['Oznacz nieobecność', 'Oznacz obecność']);
    fireEvent.press(screen.getByRole('button', { name: 'Oznacz nieobecność' }));
    fireEvent.press(screen.getByRole('button', { name: 'Oznacz obecność' }));
    expect(mutate.mock.calls).toEqual([
      ['/enrollments/e1', { version: 4, attended: false }, 'PATCH'],
      ['/enrollments/e2', { version: 2, attended: true }, 'PATCH'],
    ]);
  });
});

describe('staff read the enrolments by occurrence', () => {
  const at = (day: number) => `2025-01-${day}T17:00:00.000Z`;
  const row = (id: string, day: number, customer: string): Enrollment => ({
    id,
    class_id: 'c1',
    class_name: 'Joga',
    customer,
    status: 'confirmed',
    starts_at: at(day),
  });
  // Loaded out of date order on purpose of the check: staff must get the 15th before the 22nd,
  // with Ewa and Ola under one heading, while a customer keeps the loaded order Ewa, Jan, Ola.
  const byOccurrence: TabFixture = {
    classes: [yoga],
    enrollments: [row('e1', 22, 'Ewa'), row('e2', 15, 'Jan'), row('e3', 22, 'Ola')],
  };
  // The texts in drawing order, headings and card titles alike.
  const lines = () =>
    screen.getAllByText(/^(Joga|Zapisy organizacji)/).map((text) => text.props.children as string);

  test.each([
    [
      'trainer',
      [
        'Zapisy organizacji',
        'Joga · 15.01.2025, 18:00',
        'Joga · Jan',
        'Joga · 22.01.2025, 18:00',
        'Joga · Ewa',
        'Joga · Ola',
        'Joga',
      ],
    ],
    [
      'manager',
      [
        'Joga',
        'Zapisy organizacji',
        'Joga · 15.01.2025, 18:00',
        'Joga · Jan',
        'Joga · 22.01.2025, 18:00',
        'Joga · Ewa',
        'Joga · Ola',
      ],
    ],
    ['customer', ['Joga', 'Joga · Ewa', 'Joga · Jan', 'Joga · Ola']],
  ])('%s', (role, expected) => {
    renderTab(role, byOccurrence);
    expect(lines()).toEqual(expected);
  });
});

describe('empty lists say what to do', () => {
  test.each([
    ['customer', 'W organizacji nie ma jeszcze zajęć. Zajrzyj tu później.'],
    ['customer', 'Nie masz jeszcze zapisów. Wybierz zajęcia powyżej i naciśnij „Zapisz się”.'],
    ['trainer', 'W organizacji nie ma jeszcze zapisów.'],
  ])('%s: %s', (role, text) => {
    // Empty arrays count as loaded lists; the empty object in the next test leaves both lists out,
    // which counts as still loading.
    renderTab(role, { classes: [], enrollments: [] });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('nothing is said of lists still loading', () => {
    renderTab('customer', {});
    expect(screen.queryByText(/nie ma jeszcze|Nie masz jeszcze/)).toBeNull();
  });
});

describe('leaving a class', () => {
  test('"Wypisz z zajęć" sends the enrolment’s version to its cancel path', () => {
    const { mutate } = renderTab('customer');
    // Index 1 is the button of e2, so the path and version 2 prove that the press uses its own
    // row.
    fireEvent.press(screen.getAllByRole('button', { name: 'Wypisz z zajęć' })[1]!);
    expect(mutate).toHaveBeenCalledWith('/enrollments/e2/cancel', { version: 2 });
  });

  test('after the cutoff the button is faded and says until when', () => {
    // No `now` is passed to the tab, so the real clock is used; a cutoff in 2000 is behind it on
    // any run.
    const late = {
      enrollments: [
        {
          id: 'e9',
          class_name: 'Joga',
          customer: 'Ala',
          status: 'confirmed',
          version: 1,
          cancel_until: '2000-01-01T10:00:00.000Z',
        },
      ],
    };
    const { mutate } = renderTab('customer', { ...data, ...late });
    const button = screen.getByRole('button', { name: 'Wypisz z zajęć' });
    fireEvent.press(button);
    expect(mutate).not.toHaveBeenCalled();
    // The cutoff of 10:00Z reads as 11:00 because the note uses Warsaw's winter time.
    expect(screen.getByText('Anulowanie możliwe do 01.01.2000, 11:00.')).toBeTruthy();
  });
});
