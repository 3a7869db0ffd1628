/*
 * Drives the venue manager through its visible texts and buttons, against a fake API and a fake
 * frame. `show` mounts it, which sends one read for facilities and one for resources; `answerLoad`
 * answers both and has to come before a test works with the lists. Requests wait in the fake until
 * they are answered or failed, so a test decides the order in which they finish, and frame
 * callbacks wait for `flush` in the same way. `settle` lets promises and state updates come
 * through before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Facility, Resource } from '../contract/records';
import { fakeFrame } from '../platform/frame/fake';
import { apiFailure, fakeVenueApi, type FakeVenueApi } from './fakeVenueApi';
import { NativeVenueManager } from './NativeVenueManager';

/**
 * One facility is active and one in maintenance, so both sides of the rule for adding a resource
 * can be tested. The rink has no profile or aliases of its own.
 */
const facilities: Facility[] = [
  {
    id: 'f-pool',
    name: 'Pływalnia Zielona Fala',
    address: 'ul. Sportowa 1',
    kind: 'pool',
    status: 'active',
    version: 1,
    data: { sport_profile: 'pool', aliases: ['basen miejski'] },
  },
  {
    id: 'f-ice',
    name: 'Lodowisko',
    address: 'ul. Zimowa 2',
    kind: 'ice',
    status: 'maintenance',
    version: 2,
    data: {},
  },
];

/**
 * `extra` is spread last and replaces whole fields: `data: {}` drops both the profile and the
 * hours. Prices are in hundredths, so 4000 stands for 40,00 zł.
 */
function resource(id: string, extra: Partial<Resource> = {}): Resource {
  return {
    id,
    name: `Tor ${id}`,
    facility_id: 'f-pool',
    facility: 'Pływalnia Zielona Fala',
    kind: 'pool',
    capacity: 8,
    price: 4000,
    status: 'active',
    version: 1,
    data: { sport_profile: 'pool-lane', hours: [6, 22] },
    ...extra,
  };
}

const resources = [
  resource('1'),
  resource('tafla', {
    name: 'Tafla',
    facility_id: 'f-ice',
    facility: 'Lodowisko',
    kind: 'ice',
    data: { sport_profile: 'ice' },
  }),
];

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * chain of awaits finishes first. `act` then applies the state updates.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The resources read is looked up with no settling after the first answer, so this works only
 * because both reads are sent together and not one after the other.
 */
async function answerLoad(fake: FakeVenueApi, rows = facilities, list = resources) {
  fake.next('GET', '/facilities').answer(rows);
  fake.next('GET', '/resources').answer(list);
  await settle();
}

/**
 * `props` is built once, so `rerender` changes nothing but the organization, and a reload cannot
 * come from a new `api` or `frame` object.
 */
function show(role: string, organization = 'org-1') {
  const fake = fakeVenueApi();
  const frame = fakeFrame();
  const onFocusTop = jest.fn();
  const props = { api: fake.api, role, currency: 'PLN', onFocusTop, frame };
  const view = render(<NativeVenueManager {...props} organization={organization} />);
  const rerender = (next: string) =>
    view.rerender(<NativeVenueManager {...props} organization={next} />);
  return { fake, frame, onFocusTop, rerender, unmount: view.unmount };
}

/**
 * Looks the button up afresh on each call. The whole name must match, so a selected chip is found
 * only with its "✓ " in front.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

describe('who sees what', () => {
  // Shared by two tests: the viewer must find none of these and the manager all of them. A label
  // renamed in the screen then fails the manager test instead of letting the viewer test pass for
  // the wrong reason.
  const changeButtons = [
    'Dodaj obiekt sportowy',
    'Edytuj obiekt Pływalnia Zielona Fala',
    'Dodaj zasób lub strefę',
    'Zarządzaj zasobem Tor 1',
    'Zleć kontrolę Tor 1',
  ];

  test('a viewer sees counts, chips and cards but no button that changes data', async () => {
    const { fake } = show('viewer');
    await answerLoad(fake);
    // The facility is picked first so that its missing edit button is tested in the same state in
    // which a manager does have it.
    press('Pływalnia Zielona Fala');
    expect(screen.getByText('2 obiekty • 2 zasoby • 24 profile sportowe')).toBeTruthy();
    expect(button('✓ Pływalnia Zielona Fala')).toBeTruthy();
    expect(screen.getByText('Pływalnia sportowa • ul. Sportowa 1')).toBeTruthy();
    expect(screen.getByText('Aliasy: basen miejski')).toBeTruthy();
    expect(screen.getByText('Pływalnia Zielona Fala • Tor pływacki')).toBeTruthy();
    expect(screen.getByText('Aktywny • godziny 6–22')).toBeTruthy();
    for (const name of changeButtons) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  test('a manager sees every change button', async () => {
    const { fake } = show('manager');
    await answerLoad(fake);
    press('Pływalnia Zielona Fala');
    for (const name of changeButtons) expect(button(name)).toBeTruthy();
  });

  test.each(['cashier', 'customer', 'technician', ''])(
    'role %j sees only the gate',
    async (role) => {
      const { fake } = show(role);
      // Both reads go out and are answered for these roles too, so the gate is checked with data
      // at hand and not just during loading.
      await answerLoad(fake);
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Ten widok wymaga roli zarządzającej obiektami.',
      );
      expect(screen.queryByText('Sieć obiektów sportowych')).toBeNull();
      expect(screen.queryAllByRole('button')).toHaveLength(0);
    },
  );
});

describe('the catalogue', () => {
  test('a facility in maintenance disables adding a resource; "all" enables it', async () => {
    const { fake } = show('operator');
    await answerLoad(fake);
    press('Lodowisko');
    // The form offers only active facilities as parents, so the rink could not be chosen there.
    // With all facilities shown, the active pool still can be.
    expect(button('Dodaj zasób lub strefę')).toBeDisabled();
    expect(screen.getByText('Znalezione zasoby: 1')).toBeTruthy();
    press('Wszystkie obiekty');
    expect(button('✓ Wszystkie obiekty')).toBeTruthy();
    expect(button('Dodaj zasób lub strefę')).toBeEnabled();
  });

  test('the search matches a profile alias folded, and lists page by 12', async () => {
    const { fake } = show('manager');
    // The 27 lanes and the rink's sheet make 28 resources. With 12 to a page, 16 are left after
    // the first and 4 after the second, and then the button goes away.
    const many = Array.from({ length: 27 }, (_, index) => resource(String(index + 1)));
    await answerLoad(fake, facilities, [...many, resources[1]!]);
    expect(screen.getByText('Znalezione zasoby: 28')).toBeTruthy();
    press('Pokaż kolejne zasoby (16)');
    press('Pokaż kolejne zasoby (4)');
    expect(screen.queryByRole('button', { name: /^Pokaż kolejne/ })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Szukaj nazwy lub aliasu'), 'LODOWISKO');
    expect(screen.getByText('Znalezione zasoby: 1')).toBeTruthy();
    expect(screen.getByText('Tafla')).toBeTruthy();
    // All 27 lanes match and the sheet does not. 15 left means 12 are shown, so a new search
    // starts again at the first page although the whole list was open before.
    fireEvent.changeText(screen.getByLabelText('Szukaj nazwy lub aliasu'), 'pływ');
    expect(screen.getByRole('button', { name: 'Pokaż kolejne zasoby (15)' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Szukaj nazwy lub aliasu'), 'brak takiego');
    expect(screen.getByText('Brak zasobów. Zmień filtr lub dodaj niezależny zasób.')).toBeTruthy();
  });

  test('a resource without hours reads "organizacji"', async () => {
    const { fake } = show('viewer');
    // One place and 750 also test the singular "miejsce" and the price shown as 7,50.
    await answerLoad(fake, facilities, [resource('9', { data: {}, capacity: 1, price: 750 })]);
    expect(screen.getByText('Aktywny • godziny organizacji')).toBeTruthy();
    // `\s` also matches a no-break space, which Polish currency formatting puts before the symbol.
    expect(screen.getByText(/^1 miejsce • 7,50\szł \/ h$/)).toBeTruthy();
    expect(screen.getByText('Aliasy: Nie dodano')).toBeTruthy();
  });
});

describe('loading', () => {
  test('a load overtaken by a change of organization is ignored', async () => {
    const { fake, rerender } = show('manager', 'org-1');
    // These two reads belong to org-1 and are held back until org-2 has been answered.
    const late = [fake.next('GET', '/facilities'), fake.next('GET', '/resources')];
    rerender('org-2');
    // The first pair is still open, so method and path alone would not tell old from new. The last
    // two calls are org-2's, facilities before resources.
    const [newFacilities, newResources] = fake.calls.slice(-2);
    expect(newFacilities?.path).toBe('/facilities');
    newFacilities?.answer([facilities[1]]);
    newResources?.answer([]);
    await settle();
    // The old answers arrive last. Had they been taken, the summary would read 2 facilities and 2
    // resources instead of 1 and 0.
    late[0]!.answer(facilities);
    late[1]!.answer(resources);
    await settle();
    expect(screen.getByText('1 obiekt • 0 zasobów • 24 profile sportowe')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pływalnia Zielona Fala' })).toBeNull();
  });

  test('loading is announced politely, a failure shows its own message as an alert', async () => {
    const { fake } = show('viewer');
    expect(screen.getByText('Ładowanie obiektów…').props.accessibilityLiveRegion).toBe('polite');
    // Only the facilities read fails and the resources read stays open, so a single failure is
    // enough to end the loading text and raise the alert.
    fake.next('GET', '/facilities').fail(apiFailure('Serwer odpowiada zbyt wolno.', 'CONFLICT'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Serwer odpowiada zbyt wolno.');
    expect(screen.queryByText('Ładowanie obiektów…')).toBeNull();
    // The retry clears the alert at once, before any answer, and the button stays enabled while
    // the new reads are open.
    press('Odśwież obiekty');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('Odśwież obiekty')).toBeEnabled();
  });
});

describe('saving', () => {
  test('a new facility is selected and its card shown before the reload answers', async () => {
    const { fake } = show('manager');
    await answerLoad(fake);
    press('Dodaj obiekt sportowy');
    expect(screen.getByText('Dodaj obiekt sportowy')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nazwa obiektu lub zasobu'), 'Kompleks Wschód');
    fireEvent.changeText(screen.getByLabelText('Adres obiektu'), 'ul. Wschodnia 5');
    press('Orlik / kompleks boisk');
    press('Zapisz obiekt lub zasób');
    const post = fake.next('POST', '/facilities');
    expect(post.argumentCount).toBe(3);
    // The chosen profile decides the kind that is sent: the "Orlik" chip gives `field`.
    expect(post.body).toMatchObject({
      name: 'Kompleks Wschód',
      address: 'ul. Wschodnia 5',
      kind: 'field',
    });
    post.answer({
      id: 'f-new',
      name: 'Kompleks Wschód',
      address: 'ul. Wschodnia 5',
      kind: 'field',
      status: 'active',
      version: 1,
      data: { sport_profile: 'orlik' },
    });
    await settle();
    expect(button('✓ Kompleks Wschód')).toBeTruthy();
    expect(screen.getByText('Orlik / kompleks boisk • ul. Wschodnia 5')).toBeTruthy();
    expect(screen.getByText('Zapisano dane obiektu w organizacji.')).toBeTruthy();
    // Both reads of the reload are still waiting, so the ticked chip and the card above can only
    // come from the answer to the POST.
    expect(fake.waiting('GET')).toHaveLength(2);
  });

  test('a refusal keeps the form open with what was typed and maps known codes', async () => {
    const { fake } = show('manager');
    await answerLoad(fake);
    press('Zarządzaj zasobem Tor 1');
    fireEvent.changeText(screen.getByLabelText('Cena za godzinę (PLN)'), '45,5');
    press('Archiwum');
    press('Zapisz obiekt lub zasób');
    expect(button('Zapisywanie…')).toBeDisabled();
    expect(button('Anuluj zarządzanie obiektem')).toBeDisabled();
    // A second press while the first save is open must not send another request, hence the single
    // PATCH counted below.
    fireEvent.press(button('Zapisywanie…'));
    const patch = fake.next('PATCH', '/catalog/resources/1');
    expect(fake.waiting('PATCH')).toHaveLength(1);
    // The decimal comma is accepted: "45,5" becomes 4550 hundredths. The version sent is the one
    // the row was loaded with.
    expect(patch.body).toMatchObject({ version: 1, status: 'archived', price: 4550 });
    // An edited resource has no capacity field in the form, so the request leaves the key out.
    expect(patch.body).not.toHaveProperty('capacity');
    // The failure's own text differs from the one expected below: this code selects a message of
    // the form's own.
    patch.fail(apiFailure('Zasób ma rezerwacje.', 'ACTIVE_RESERVATIONS', 409));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Najpierw obsłuż przyszłe rezerwacje tego zasobu.',
    );
    expect(screen.getByLabelText('Cena za godzinę (PLN)').props.value).toBe('45,5');
    expect(button('✓ Archiwum')).toBeTruthy();
  });

  test('a local refusal sends nothing', async () => {
    const { fake } = show('manager');
    await answerLoad(fake);
    press('Dodaj zasób lub strefę');
    // No facility was picked beforehand, yet the only active one comes ticked as the parent.
    expect(button('✓ Pływalnia Zielona Fala')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nazwa obiektu lub zasobu'), 'Tor 7');
    // 0 lies just below the accepted range of 1 to 10 000, so the save stops before a request is
    // sent.
    fireEvent.changeText(screen.getByLabelText('Pojemność zasobu'), '0');
    press('Zapisz obiekt lub zasób');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Pojemność musi wynosić od 1 do 10 000.');
    expect(fake.waiting('POST')).toHaveLength(0);
    press('Anuluj zarządzanie obiektem');
    expect(screen.getByText('Sieć obiektów sportowych')).toBeTruthy();
  });
});

describe('focus', () => {
  test('the top is asked for on the next frame; a pending request is cancelled by a new model', async () => {
    const { fake, frame, onFocusTop, unmount } = show('manager');
    // Mounting alone asks for the top, even before the first load is answered.
    frame.flush();
    expect(onFocusTop).toHaveBeenCalledTimes(1);
    await answerLoad(fake);
    press('Dodaj obiekt sportowy');
    press('Anuluj zarządzanie obiektem');
    // Opening and closing the form with no flush in between asks twice. One pending callback shows
    // that the first was cancelled, so the total reaches 2 and not 3.
    expect(frame.pending()).toBe(1);
    frame.flush();
    expect(onFocusTop).toHaveBeenCalledTimes(2);
    press('Dodaj obiekt sportowy');
    // Unmounting has to cancel the open request as well, or the callback would run for a screen
    // that is gone.
    unmount();
    expect(frame.pending()).toBe(0);
  });
});
