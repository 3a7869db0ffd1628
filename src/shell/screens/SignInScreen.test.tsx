import { fireEvent, render, screen } from '@testing-library/react-native';
import { fakeMessageFocus } from '../../platform/messageFocus/fake';

import type { SignInScreenProps } from './SignInScreen';
import { SignInScreen } from './SignInScreen';

function renderSignIn(overrides: Partial<SignInScreenProps> = {}) {
  const props: SignInScreenProps = {
    origin: 'https://test.kortivo.pl',
    email: 'ewa@example.test',
    password: '',
    otp: '',
    otpShown: false,
    error: '',
    busy: false,
    onOrigin: jest.fn(),
    onEmail: jest.fn(),
    onPassword: jest.fn(),
    onOtp: jest.fn(),
    onLogin: jest.fn(),
    ...overrides,
  };
  render(<SignInScreen {...props} />);
  return props;
}

describe('sign-in screen', () => {
  test('fields pass every edit on and the button signs in', () => {
    const props = renderSignIn();
    expect(screen.getByText('Kort tenisowy')).toBeTruthy();
    expect(screen.getByLabelText('Adres środowiska').props.value).toBe('https://test.kortivo.pl');
    expect(screen.getByLabelText('Email').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('Hasło').props.secureTextEntry).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Adres środowiska'), 'http://127.0.0.1:8080');
    fireEvent.changeText(screen.getByLabelText('Hasło'), 'sekret');
    fireEvent.press(screen.getByRole('button', { name: 'Zaloguj się' }));
    expect(props.onOrigin).toHaveBeenCalledWith('http://127.0.0.1:8080');
    expect(props.onPassword).toHaveBeenCalledWith('sekret');
    expect(props.onLogin).toHaveBeenCalledTimes(1);
  });

  test('the authenticator field appears only in its step, with the number pad', () => {
    renderSignIn();
    expect(screen.queryByLabelText('Kod Authenticator')).toBeNull();
    screen.unmount();
    const props = renderSignIn({ otpShown: true, error: 'Podaj kod z aplikacji.' });
    const field = screen.getByLabelText('Kod Authenticator');
    expect(field.props.keyboardType).toBe('number-pad');
    fireEvent.changeText(field, '123456');
    expect(props.onOtp).toHaveBeenCalledWith('123456');
    expect(screen.getByRole('alert')).toHaveTextContent('Podaj kod z aplikacji.');
  });

  test('while busy the button reads "Logowanie…" and ignores presses', () => {
    const props = renderSignIn({ busy: true });
    const button = screen.getByRole('button', { name: 'Logowanie…' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(props.onLogin).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    ['Email', false, 1],
    ['Hasło', false, 1],
    ['Kod Authenticator', false, 1],
    ['Adres środowiska', false, 0],
    ['Hasło', true, 0],
  ])('Enter in "%s" (busy: %s) signs in %i time(s)', (field, busy, times) => {
    const props = renderSignIn({ otpShown: true, busy });
    fireEvent(screen.getByLabelText(field), 'submitEditing');
    expect(props.onLogin).toHaveBeenCalledTimes(times);
  });
});

test.each([
  ['Email', 320],
  ['Hasło', 1024],
  ['Kod Authenticator', 32],
])("%s takes no more than the server's %i characters", (label, max) => {
  renderSignIn({ otpShown: true });
  expect(screen.getByLabelText(label).props.maxLength).toBe(max);
});

test('a refusal takes the focus once, the message that says what went wrong', () => {
  const focus = fakeMessageFocus();
  const props = renderSignIn({ focus });
  expect(focus.moved).toEqual([]);
  screen.rerender(<SignInScreen {...props} error="Nieprawidłowy email lub hasło." />);
  expect(screen.getByRole('alert')).toHaveTextContent('Nieprawidłowy email lub hasło.');
  expect(focus.moved).toHaveLength(1);
  expect(focus.moved[0]).not.toBeNull();
});
