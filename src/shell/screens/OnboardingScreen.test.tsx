/*
 * Renders the welcome page and compares all its texts, in order, with the expected list, then
 * presses the button and counts the start calls. A sentence split over two source lines is
 * expected with a single space, which is how JSX joins it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OnboardingScreen } from './OnboardingScreen';

describe('onboarding', () => {
  test('the welcome texts in order, and "Rozpocznij" starts', () => {
    const onStart = jest.fn();
    render(<OnboardingScreen onStart={onStart} />);
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([
      'KORTIVO & VUDO',
      'Wszystko, czego potrzebujesz.',
      'Zawsze pod ręką.',
      'Rezerwacje, zajęcia i bilety dla klienta. Kontrola wejść i zadania dla personelu. Wspólne centrum pracy.',
      '◇ Twój karnet i kod QR',
      '▦ Dostępność obiektów',
      '✓ Bezpieczna kontrola wejść',
      'Środowisko TEST — dane fikcyjne, bez realnych płatności.',
      'Rozpocznij',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Rozpocznij' }));
    expect(onStart).toHaveBeenCalledTimes(1);
  });
});
