/*
 * Exercises the alert queue without any interface: alerts are shown, answered by button index or
 * dismissed, and the head of the queue is read after each step. The cases fix the order inside an
 * answer, where the alert leaves first, listeners hear of it next and the button's action runs
 * last.
 */
import type { AlertButton } from './types';
import { alertQueue } from './alertQueue';

/**
 * Buttons made here write their text into a shared list when their action runs, so a test sees
 * which one answered.
 */
function pressLog() {
  const pressed: string[] = [];
  const button = (text: string, style?: AlertButton['style']): AlertButton => ({
    text,
    style,
    onPress: () => pressed.push(text),
  });
  return { pressed, button };
}

describe('showing and answering', () => {
  test('a pressed button closes the alert before its action runs', () => {
    const queue = alertQueue();
    const seen: (string | undefined)[] = [];
    // The action records the title open at that moment; undefined shows that the alert had already
    // left the queue.
    queue.show('Usunąć wpis?', 'Tej operacji nie można cofnąć.', [
      { text: 'Anuluj', style: 'cancel' },
      { text: 'Usuń', style: 'destructive', onPress: () => seen.push(queue.current()?.title) },
    ]);
    expect(queue.current()).toMatchObject({
      title: 'Usunąć wpis?',
      message: 'Tej operacji nie można cofnąć.',
    });
    queue.choose(1);
    expect(seen).toEqual([undefined]);
    expect(queue.current()).toBeUndefined();
  });

  test('alerts shown while one is open follow in order, one at a time', () => {
    const queue = alertQueue();
    queue.show('Gotowe', 'Operacja zapisana w środowisku TEST.');
    queue.show('Synchronizacja', 'Wszystkie zdarzenia rozliczone.');
    expect(queue.current()?.title).toBe('Gotowe');
    queue.choose(0);
    expect(queue.current()?.title).toBe('Synchronizacja');
    queue.choose(0);
    expect(queue.current()).toBeUndefined();
  });

  test('an action that shows an alert opens it next', () => {
    const queue = alertQueue();
    // The first alert is gone before its action runs, so the one shown by the action lands at the
    // head at once.
    queue.show('Pierwszy', undefined, [{ text: 'Dalej', onPress: () => queue.show('Drugi') }]);
    queue.choose(0);
    expect(queue.current()?.title).toBe('Drugi');
  });

  test.each([[undefined], [[]]])('without buttons (%p) it has the one button "OK"', (buttons) => {
    const queue = alertQueue();
    queue.show('Błąd', 'Brak połączenia.', buttons);
    expect(queue.current()?.buttons.map((button) => button.text)).toEqual(['OK']);
    queue.choose(0);
    expect(queue.current()).toBeUndefined();
  });

  test('a button that does not exist changes nothing', () => {
    const queue = alertQueue();
    queue.show('Błąd');
    // The alert has one default button at index 0, so index 3 finds none and choose returns before
    // touching the queue.
    queue.choose(3);
    expect(queue.current()?.title).toBe('Błąd');
  });

  test('listeners hear every change until they leave', () => {
    const queue = alertQueue();
    let changes = 0;
    const leave = queue.subscribe(() => changes++);
    queue.show('A');
    queue.choose(0);
    leave();
    queue.show('B');
    // Showing "A" and answering it make two changes; "B" comes after the listener left and is not
    // counted.
    expect(changes).toBe(2);
  });
});

describe('dismissing', () => {
  // Each row gives the buttons as text and style, the presses expected and whether the alert
  // closes. The cancel button is found by its style, here at index 1, while a lone button needs no
  // style. Two plain buttons leave the choice to the user, so nothing is pressed and the alert
  // stays.
  test.each([
    [
      'the cancel button',
      [
        ['Usuń', 'destructive'],
        ['Anuluj', 'cancel'],
      ],
      ['Anuluj'],
      true,
    ],
    ['the only button', [['Zamknij']], ['Zamknij'], true],
    ['nothing when a choice is due', [['Tak'], ['Nie']], [], false],
  ] as const)('answers with %s', (_, spec, expected, closed) => {
    const { pressed, button } = pressLog();
    const queue = alertQueue();
    queue.show(
      'Pytanie',
      undefined,
      spec.map(([text, style]) => button(text, style)),
    );
    queue.dismiss();
    expect(pressed).toEqual(expected);
    expect(queue.current() === undefined).toBe(closed);
  });
});
