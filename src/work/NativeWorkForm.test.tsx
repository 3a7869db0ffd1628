/*
 * Renders the work form by itself with a given model and mocked callbacks, without a store or an
 * API. The tests fill fields by their labels, press save and look at the arguments the save mock
 * received: path, method, body and, for a return, a further flag. They also cover which fields are
 * locked for existing rows, the busy state and the picker that links a resource.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { WorkRecord } from '../contract/work';
import { NativeWorkForm } from './NativeWorkForm';
import type { WorkFormModel } from './workCentre';

/**
 * The id is built from the kind, which is why the expected paths read "/loans/loan-1/return" or
 * "/records/task-1". Version 7 has to come back in the bodies.
 */
const row = (kind: string, data: WorkRecord['data'] = {}): WorkRecord => ({
  id: `${kind}-1`,
  kind,
  name: `Wpis ${kind}`,
  status: 'active',
  version: 7,
  data,
});

/**
 * Three named resources and fourteen lanes make 17, enough for a second page of twelve. The two
 * courts differ just in their Polish letters, and the lanes have no facility id.
 */
const resources = [
  { id: 'r-hala', name: 'Hala sportowa', facility_id: 'f-1', facility: 'Centrum' },
  { id: 'r-lodz', name: 'Kort Łódź', facility_id: 'f-2', facility: 'Korty' },
  { id: 'r-lodz2', name: 'Kort Lodz', facility_id: 'f-2', facility: 'Korty' },
  ...Array.from({ length: 14 }, (_, i) => ({ id: `r-${i}`, name: `Tor ${i}`, facility: 'Basen' })),
];

function renderForm(model: WorkFormModel, busy = false) {
  // Resolves with an empty object, so saving succeeds. The rest parameter gives the recorded calls
  // a type that can be indexed and sliced.
  const save = jest.fn((..._args: unknown[]) => Promise.resolve({}));
  const close = jest.fn();
  const reload = jest.fn();
  render(
    <NativeWorkForm
      model={model}
      resources={resources}
      busy={busy}
      close={close}
      reload={reload}
      save={save}
      today="2026-06-10"
    />,
  );
  return { save, close, reload };
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('titles and bodies by type', () => {
  // The third column holds the leading arguments expected by save. The edit case stops after path
  // and method, and a case with an empty list checks the title alone.
  test.each<[WorkFormModel, string, unknown[]]>([
    [{ type: 'loan', row: row('equipment', { available: 4 }) }, 'Wypożycz sprzęt', []],
    [
      { type: 'return', row: row('loan', { quantity: 3 }) },
      'Potwierdź zwrot sprzętu',
      ['/loans/loan-1/return', 'POST', {}, true],
    ],
    [
      { type: 'status', row: row('task'), status: 'done' },
      'Zakończ realizację',
      ['/records/task-1', 'PATCH', { version: 7, status: 'done' }],
    ],
    [
      { type: 'status', row: row('task'), status: 'archived' },
      'Przenieś do archiwum',
      ['/records/task-1', 'PATCH', { version: 7, status: 'archived' }],
    ],
    [
      { type: 'edit', kind: 'task', row: row('task') },
      'Edytuj wpis obsługi',
      ['/records/task-1', 'PATCH'],
    ],
    [{ type: 'edit', kind: 'task' }, 'Dodaj wpis obsługi', []],
  ])('%#: %s', async (model, title, sent) => {
    const { save } = renderForm(model);
    expect(screen.getByRole('header').props.children).toBe(title);
    await press('Zapisz obsługę');
    // The recorded call is cut to the length of the expectation, so arguments beyond it are not
    // compared.
    expect(save.mock.calls.length === 0 ? [] : save.mock.calls[0]!.slice(0, sent.length)).toEqual(
      sent,
    );
  });

  test('the return and status texts', () => {
    renderForm({ type: 'return', row: row('loan', { quantity: 3 }) });
    // The number in the sentence is the quantity of the loan row.
    expect(
      screen.getByText('Zwracasz 3 szt. do ewidencji. Historia wypożyczenia pozostanie zachowana.'),
    ).toBeTruthy();
  });
});

describe('fields', () => {
  test.each([
    ['checklist', 'Pozycje checklisty'],
    ['equipment', 'Łączna liczba sztuk'],
    ['event', 'Limit uczestników'],
  ])('%s: "%s" is fixed after creation', (kind, label) => {
    // The cast merely satisfies the type; at run time the kind from the table is used. One data
    // object with both counts serves the three kinds.
    renderForm({
      type: 'edit',
      kind: kind as 'task',
      row: row(kind, { quantity: 5, capacity: 9 }),
    });
    expect(screen.getByLabelText(label).props.editable).toBe(false);
  });

  test('a new item may set its counts; the priority toggles', async () => {
    const { save } = renderForm({ type: 'edit', kind: 'equipment' });
    expect(screen.getByLabelText('Łączna liczba sztuk').props.editable).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Nazwa wpisu obsługi'), 'Deski');
    fireEvent.changeText(screen.getByLabelText('Łączna liczba sztuk'), '12');
    // The label names the current priority, and a press switches it. Three presses go from normal
    // to high, back to normal and to high again, so "high" must be sent.
    await press('Priorytet: zwykły');
    await press('Priorytet: wysoki');
    await press('Priorytet: zwykły');
    await press('Zapisz obsługę');
    // A new piece of equipment starts with its full stock available: 12 in total, 12 to lend. Its
    // first status is active.
    expect(save.mock.calls[0]).toEqual([
      '/records',
      'POST',
      expect.objectContaining({
        kind: 'equipment',
        status: 'active',
        data: expect.objectContaining({ priority: 'high', quantity: 12, available: 12 }),
      }),
    ]);
  });

  test('while busy the save reads "Zapisywanie obsługi…" and nothing can be pressed', () => {
    // The second argument sets the busy flag, which has to block the way back as well as the save.
    renderForm({ type: 'edit', kind: 'task' }, true);
    expect(
      screen.getByRole('button', { name: 'Zapisywanie obsługi…' }).props.accessibilityState
        .disabled,
    ).toBe(true);
    expect(
      screen.getByRole('button', { name: 'Wróć bez zapisywania obsługi' }).props.accessibilityState
        .disabled,
    ).toBe(true);
  });
});

describe('the resource picker', () => {
  // Lists the labels in screen order, so the expectations check the order of the resources too.
  const linkButtons = () =>
    screen
      .queryAllByRole('button', { name: /^Powiąż: / })
      .map((button) => button.props.accessibilityLabel as string);

  // The picker ignores case but not Polish letters: "łódź" and "lodz" find one court each. "korty"
  // is in neither court's name and matches through the facility. The leading space in " hala" is
  // kept as part of the search, so nothing matches.
  test.each([
    ['hala', ['Powiąż: Hala sportowa']],
    ['HALA SPORT', ['Powiąż: Hala sportowa']],
    ['łódź', ['Powiąż: Kort Łódź']],
    ['lodz', ['Powiąż: Kort Lodz']],
    ['korty', ['Powiąż: Kort Łódź', 'Powiąż: Kort Lodz']],
    [' hala', []],
  ])('%p lists %p', async (search, expected) => {
    renderForm({ type: 'edit', kind: 'task' });
    await press('Wybierz powiązany zasób');
    fireEvent.changeText(screen.getByLabelText('Szukaj powiązanego zasobu'), search);
    expect(linkButtons()).toEqual(expected);
  });

  test('twelve at a time; linking names the resource and sends it with its facility', async () => {
    const { save } = renderForm({ type: 'edit', kind: 'task' });
    expect(screen.getByText('Bez przypisanego zasobu')).toBeTruthy();
    await press('Wybierz powiązany zasób');
    // The first page shows 12 of the 17 resources; one more press adds the remaining 5.
    expect(linkButtons()).toHaveLength(12);
    await press('Pokaż kolejne powiązane zasoby');
    expect(linkButtons()).toHaveLength(17);
    await press('Powiąż: Kort Łódź');
    expect(screen.getByText('Kort Łódź')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nazwa wpisu obsługi'), 'Siatka');
    await press('Zapisz obsługę');
    // Index 2 is the body of the request. The facility id was not chosen separately but comes from
    // the linked resource.
    expect(save.mock.calls[0]![2]).toMatchObject({
      data: { resource_id: 'r-lodz', facility_id: 'f-2' },
    });
  });
});
