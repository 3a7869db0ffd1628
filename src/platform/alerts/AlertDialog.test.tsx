/*
 * Renders the dialog host of the fake alerts and presses its buttons as a user would, then uses
 * the fake without any rendering. Showing an alert changes the queue, the host redraws from it,
 * and an answer uncovers the next alert or leaves the screen empty.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { fakeAlerts } from './fake';

describe('the in-app alert dialog', () => {
  test('shows the title, message and buttons; a press closes it and runs the action', () => {
    const alerts = fakeAlerts();
    const removed = jest.fn();
    render(<alerts.AlertHost />);
    expect(screen.queryByRole('alert')).toBeNull();

    // Showing notifies the mounted dialog, so it runs inside act to have the redraw finished
    // before the checks.
    act(() =>
      alerts.show('Usunąć wpis?', 'Tej operacji nie można cofnąć.', [
        { text: 'Anuluj', style: 'cancel' },
        { text: 'Usuń', style: 'destructive', onPress: removed },
      ]),
    );
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Usunąć wpis?Tej operacji nie można cofnąć.',
    );
    expect(screen.getByRole('header', { name: 'Usunąć wpis?' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Usuń' }));
    expect(removed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    // The record of shown alerts still holds this one after it was answered, unlike the queue.
    expect(alerts.shown.map((alert) => alert.title)).toEqual(['Usunąć wpis?']);
  });

  test('the next waiting alert follows the answered one', () => {
    const alerts = fakeAlerts();
    render(<alerts.AlertHost />);
    act(() => {
      alerts.show('Gotowe', 'Operacja zapisana w środowisku TEST.');
      alerts.show('Kolejka zachowana');
    });
    // Neither alert names buttons, so both get the default "OK"; this press answers the older one.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Kolejka zachowana');
  });
});

describe('the fake', () => {
  test('presses buttons by their text and says what is on screen when one is missing', () => {
    const alerts = fakeAlerts();
    const confirmed = jest.fn();
    alerts.show('Potwierdź', undefined, [{ text: 'Tak', onPress: confirmed }, { text: 'Nie' }]);
    // The error names the open alert and its buttons, which tells a failing test what it could
    // have pressed.
    expect(() => alerts.press('Może')).toThrow('"Potwierdź" with Tak, Nie');
    alerts.press('Tak');
    expect(confirmed).toHaveBeenCalled();
    expect(() => alerts.press('Tak')).toThrow('(none)');
  });
});
