/*
 * Drives the scan form through its labels and checks what reaches the scan callback. The mocked
 * scan returns a promise that the test settles itself, which leaves room to check the form while a
 * scan is still running and again after it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Scan } from '../shell/feature';
import { ScanSection } from './ScanSection';

function renderScan(offline: boolean) {
  // Does nothing until scan is called, which swaps in the resolver of that call's promise; finish
  // therefore has to come after the confirming press.
  let finish: () => void = () => undefined;
  const scan = jest.fn<ReturnType<Scan>, Parameters<Scan>>(
    () => new Promise<void>((resolve) => (finish = resolve)),
  );
  const close = jest.fn();
  render(
    <ScanSection
      model={{ kind: 'scan', offline }}
      me={undefined}
      data={{}}
      close={close}
      mutate={jest.fn()}
      scan={scan}
    />,
  );
  // The arrow reads the variable when run, so it gets the current resolver; act lets the form's
  // follow-up to the promise, such as closing, finish before the test goes on.
  return { scan, close, finish: () => act(async () => finish()) };
}

describe('scan section labels', () => {
  test('starts on entry: "✓ Wejście", "Wyjście", "Potwierdź wejście", an empty code', () => {
    renderScan(false);
    expect(screen.getByLabelText('Kod biletu').props.value).toBe('');
    expect(screen.getByText('Weryfikacja online w API.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '✓ Wejście' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Wyjście' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Potwierdź wejście' })).toBeOnTheScreen();
  });

  test('choosing the exit moves the tick and renames the confirmation, and back again', () => {
    renderScan(false);
    fireEvent.press(screen.getByRole('button', { name: 'Wyjście' }));
    expect(screen.getByRole('button', { name: 'Wejście' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '✓ Wyjście' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Potwierdź wyjście' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Wejście' }));
    expect(screen.getByRole('button', { name: 'Potwierdź wejście' })).toBeOnTheScreen();
  });
});

describe('confirming', () => {
  test.each([
    [false, 'Weryfikacja online w API.'],
    [true, 'Wejście offline wymaga pobranego, ważnego wykazu.'],
  ])(
    'offline %s: sends the code as typed with the variant and direction, closes once done',
    async (offline, hint) => {
      const { scan, close, finish } = renderScan(offline);
      expect(screen.getByText(hint)).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText('Kod biletu'), ' KRT-1 ');
      fireEvent.press(screen.getByRole('button', { name: 'Wyjście' }));
      fireEvent.press(screen.getByRole('button', { name: 'Potwierdź wyjście' }));
      // The spaces around the code must survive: the form hands the text over untrimmed.
      expect(scan).toHaveBeenCalledWith(' KRT-1 ', offline, 'out');
      // The scan is still pending here, so a form that closed on the press itself would fail.
      expect(close).not.toHaveBeenCalled();
      await finish();
      expect(close).toHaveBeenCalledTimes(1);
    },
  );
});

test("the code field takes no more than the server's 200 characters", () => {
  renderScan(false);
  // Checks the limit as a prop of the field; no long text is typed.
  expect(screen.getByLabelText('Kod biletu').props.maxLength).toBe(200);
});
