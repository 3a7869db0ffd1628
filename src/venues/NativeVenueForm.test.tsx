/*
 * Renders the venue form against a fake API and checks which fields and buttons each model brings
 * up, what an inspection sends and how long the texts may be. Tests mount it through `show`, which
 * hands back the fake and the `saved` mock. A request stays open until the test answers it, so its
 * body can be checked before the save is allowed to finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Facility, Resource } from '../contract/records';
import { fakeVenueApi } from './fakeVenueApi';
import { NativeVenueForm } from './NativeVenueForm';
import type { VenueFormModel } from './venueForm';

const hall: Facility = { id: 'f1', name: 'Hala', kind: 'hall', status: 'active', version: 1 };
/**
 * The squash profile and the maintenance status are what the edited form must show ticked, so the
 * expected buttons below depend on these two values.
 */
const court: Resource = {
  id: 'r1',
  name: 'Kort do squasha',
  facility_id: 'f1',
  kind: 'court',
  price: 5000,
  status: 'maintenance',
  version: 2,
  data: { sport_profile: 'squash', operating_notes: 'Klucz w recepcji.' },
};

function show(model: VenueFormModel) {
  const fake = fakeVenueApi();
  const saved = jest.fn();
  render(
    <NativeVenueForm
      api={fake.api}
      model={model}
      facilities={[hall]}
      currency="EUR"
      close={jest.fn()}
      saved={saved}
    />,
  );
  return { fake, saved };
}

/**
 * Every label here is checked for every model: one that a row does not list must be absent, so a
 * field that turns up in the wrong form fails as well.
 */
const fields = [
  'Pojemność zasobu',
  'Adres obiektu',
  'Aliasy obiektu lub zasobu',
  'Cena za godzinę (EUR)',
  'Godzina otwarcia',
  'Dni zamknięcia RRRR-MM-DD',
  'Nawierzchnia',
];

describe('what each form shows', () => {
  test.each<[string, VenueFormModel, string[], string[]]>([
    ['new facility', { type: 'facility' }, ['Adres obiektu', 'Aliasy obiektu lub zasobu'], []],
    [
      'new resource',
      { type: 'resource', facility: 'f1' },
      [
        'Pojemność zasobu',
        'Aliasy obiektu lub zasobu',
        'Cena za godzinę (EUR)',
        'Godzina otwarcia',
        'Dni zamknięcia RRRR-MM-DD',
        'Nawierzchnia',
      ],
      ['✓ Hala'],
    ],
    [
      'edited resource',
      { type: 'resource', row: court },
      [
        'Aliasy obiektu lub zasobu',
        'Cena za godzinę (EUR)',
        'Godzina otwarcia',
        'Dni zamknięcia RRRR-MM-DD',
        'Nawierzchnia',
      ],
      ['✓ Kort do squasha', 'Kort tenisowy', '✓ Obsługa techniczna', 'Aktywny', 'Archiwum'],
    ],
    ['inspection', { type: 'inspection', row: court }, [], ['Utwórz checklistę']],
  ])('%s', (_, model, shown, buttons) => {
    show(model);
    for (const label of fields) {
      if (shown.includes(label)) expect(screen.getByLabelText(label)).toBeTruthy();
      else expect(screen.queryByLabelText(label)).toBeNull();
    }
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // The row's kind is `court`, so the four court profiles are offered and a hall profile is not.
  test('an edited court offers only the court profiles', () => {
    show({ type: 'resource', row: court });
    const chips = ['Kort tenisowy', 'Kort do padla', '✓ Kort do squasha', 'Kort do badmintona'];
    for (const name of chips) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hala sportowa' })).toBeNull();
  });
});

describe('inspection', () => {
  test('the squash checklist is created with the notes as typed', async () => {
    const { fake, saved } = show({ type: 'inspection', row: court });
    expect(screen.getByLabelText('Nazwa obiektu lub zasobu').props.value).toBe(
      'Kontrola: Kort do squasha',
    );
    fireEvent.changeText(screen.getByLabelText('Informacje o obiekcie'), 'Sprawdzić drzwi.');
    fireEvent.press(screen.getByRole('button', { name: 'Utwórz checklistę' }));
    const post = fake.next('POST', '/records');
    expect(post.body).toMatchObject({
      kind: 'checklist',
      status: 'pending',
      data: { notes: 'Sprawdzić drzwi.' },
    });
    // The answer is given inside an async `act` so that the awaited save finishes and its state
    // updates are applied before the mock is checked.
    await act(async () => post.answer({ id: 'x', kind: 'checklist' }));
    expect(saved).toHaveBeenCalledWith();
  });

  test('a resource without checks shows the error line and sends nothing', async () => {
    const { fake } = show({ type: 'inspection', row: { ...court, kind: 'track', data: {} } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Utwórz checklistę' }));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Ten zasób nie ma profilu z listą kontroli.',
    );
    // The request is built inside the form's `run` before `api` is reached, so a refusal at that
    // step shows as the alert while the fake records no call.
    expect(fake.calls).toHaveLength(0);
  });
});

describe("texts without a limit of their own take the server's", () => {
  // The limit is read from the input's own `maxLength`, so typing stops there and no save is
  // needed to test it.
  test.each<[VenueFormModel, string, number]>([
    [{ type: 'facility' }, 'Nazwa obiektu lub zasobu', 150],
    [{ type: 'facility' }, 'Adres obiektu', 300],
    [{ type: 'resource', facility: 'f1' }, 'Nazwa strefy lub jednostki', 100],
    [{ type: 'resource', facility: 'f1' }, 'Nawierzchnia', 100],
    [{ type: 'resource', row: court }, 'Informacje o obiekcie', 2000],
  ])('%j: %s at most %i', (model, label, max) => {
    show(model);
    expect(screen.getByLabelText(label).props.maxLength).toBe(max);
  });
});
