/*
 * Renders the dialog with jest spies for closing and saving, and checks its frame and its incident
 * section through what the screen exposes: roles, labels and texts. The renderModal helper fixes
 * the remaining props, so a test varies only the model and the error text. Its rerender keeps the
 * same spies and error, which lets the last tests compare a repeated model object with a new one.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { Resource } from '../../contract/records';

import type { ModalModel } from '../feature';
import { ActionModal } from './ActionModal';

async function renderModal(model: ModalModel | undefined, error = '') {
  const close = jest.fn();
  const mutate = jest.fn(async () => undefined);
  const props = { me: undefined, data: {}, close, mutate, error };
  const view = await renderAsync(<ActionModal model={model} {...props} />);
  // Only the model changes here; close, mutate and error stay those of the first render, so calls
  // counted by the spies add up across renders.
  const rerender = (next: ModalModel | undefined) =>
    view.rerenderAsync(<ActionModal model={next} {...props} />);
  return { close, mutate, rerender };
}

describe('modal frame', () => {
  test('title by kind, the error line and both close controls ("×" first)', async () => {
    const { close } = await renderModal({ kind: 'incident' }, 'Brak uprawnień.');
    expect(screen.getByRole('header', { name: 'Zgłoś incydent' })).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Brak uprawnień.');
    // Both controls carry the same label, so getByRole would throw on the duplicate. getAllByRole
    // returns them in tree order, which is what puts the cross first.
    const [cross, button] = screen.getAllByRole('button', { name: 'Zamknij' });
    expect(cross).toHaveTextContent('×');
    expect(button).toHaveTextContent('Zamknij');
    fireEvent.press(cross!);
    fireEvent.press(button!);
    expect(close).toHaveBeenCalledTimes(2);
  });

  const court: Resource = { id: 'r1', name: 'Kort 1', kind: 'court' };
  test.each([
    [{ kind: 'booking', row: court }, 'Nowa rezerwacja'],
    [
      { kind: 'enroll', row: { id: 'c1', name: 'Joga', starts_at: '', ends_at: '' } },
      'Zapis na zajęcia',
    ],
    [{ kind: 'payment', options: {} }, 'Płatność TEST'],
    [{ kind: 'ticket', row: { id: 'k1' }, svg: '<svg/>' }, 'Twój bilet'],
    [{ kind: 'scan', offline: true }, 'Kontrola wejść'],
  ] as [ModalModel, string][])('%o is titled %s', async (model, title) => {
    await renderModal(model);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  test('the system back action closes the modal', async () => {
    const { close } = await renderModal({ kind: 'incident' });
    // The system back action has no control on the screen to press, so the handler is called
    // straight from the props of the react-native Modal that DialogModal has to render.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('no error line while the error text is empty', async () => {
    await renderModal({ kind: 'incident' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the section of the kind sits between the head and the closing button', async () => {
    await renderModal({ kind: 'scan', offline: false });
    expect(screen.getByText('Kontrola wejść')).toBeTruthy();
    expect(screen.queryByLabelText('Nazwa zgłoszenia')).toBeNull();
    // The whole ordered list is compared: the first and last entries belong to the frame, the
    // three between them to the scan section.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Zamknij',
      '✓ Wejście',
      'Wyjście',
      'Potwierdź wejście',
      'Zamknij',
    ]);
  });

  test('nothing is shown without a model', async () => {
    await renderModal(undefined);
    expect(screen.queryByText('Zamknij')).toBeNull();
  });
});

describe('incident section', () => {
  test('sends the texts as typed, empty ones included', async () => {
    const { mutate } = await renderModal({ kind: 'incident' });
    // The outer spaces are part of the check, as a trim anywhere on the way to mutate would fail
    // it. The description is left untouched and must still arrive as an empty string.
    fireEvent.changeText(screen.getByLabelText('Nazwa zgłoszenia'), '  Zalana szatnia ');
    fireEvent.press(screen.getByRole('button', { name: 'Zapisz incydent' }));
    expect(mutate).toHaveBeenCalledWith('/records', {
      kind: 'incident',
      name: '  Zalana szatnia ',
      status: 'pending',
      data: { description: '' },
    });
  });

  test('every opening starts with empty fields', async () => {
    const { rerender } = await renderModal({ kind: 'incident' });
    fireEvent.changeText(screen.getByLabelText('Opis'), 'Kapie');
    expect(screen.getByLabelText('Opis').props.value).toBe('Kapie');
    await rerender(undefined);
    // This literal is a new object although it equals the first model, so its section gets a new
    // key and starts empty.
    await rerender({ kind: 'incident' });
    expect(screen.getByLabelText('Opis').props.value).toBe('');
  });

  test('the same opening keeps its fields across renders', async () => {
    // Held in a variable because identity matters: a second equal literal in the rerender would
    // count as a new opening and lose the typed text.
    const model: ModalModel = { kind: 'incident' };
    const { rerender } = await renderModal(model);
    fireEvent.changeText(screen.getByLabelText('Opis'), 'Kapie');
    await rerender(model);
    expect(screen.getByLabelText('Opis').props.value).toBe('Kapie');
  });
});
