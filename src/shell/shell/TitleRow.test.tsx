/*
 * Checks the brand bar's texts, then the title row's organization line, its placeholder and its
 * refresh control, using plain synchronous renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Header } from './Header';
import { TitleRow } from './TitleRow';

describe('header and title row', () => {
  test('the header shows the brand and the test build version', () => {
    render(<Header />);
    expect(screen.getByText('Kortivo')).toBeTruthy();
    // The version is written out, so a change of appVersion has to be repeated here.
    expect(screen.getByText('TEST • 0.9.0')).toBeTruthy();
  });

  test('the organization in use, and "↻" reloads', () => {
    const onRefresh = jest.fn();
    render(<TitleRow title="Twój profil" organization="OSiR Północ" onRefresh={onRefresh} />);
    expect(screen.getByRole('header', { name: 'Twój profil' })).toBeTruthy();
    expect(screen.getByText('OSiR Północ')).toBeTruthy();
    // The control is found by its accessibility label, because the visible text is only the "↻"
    // sign.
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież dane' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('while no organization is known yet', () => {
    render(<TitleRow title="Start" organization={undefined} onRefresh={jest.fn()} />);
    expect(screen.getByText('Ładowanie organizacji…')).toBeTruthy();
  });
});
