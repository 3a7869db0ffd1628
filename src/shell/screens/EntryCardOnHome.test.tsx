/*
 * Checks the entry card inside the home tab rather than alone, with a fake camera and jest spies
 * as its callbacks. renderHome builds the pair for a role and hands back what a test needs to
 * press and count. The first group looks at who gets the card, the second follows a press through
 * the permission check to the camera callback.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { quickTabTargets } from '../tabs';
import { HomeTab } from './HomeTab';
import type { MeProfile } from '../../contract/records';
import { fakeCamera } from '../../platform/camera/fake';
import { EntryCard } from '../../entry/EntryCard';

const me = (role: string): MeProfile => ({
  user: { id: 'u1' },
  role,
  memberships: [],
  tenant: 't1',
});

/**
 * The card is handed over whatever the role, so when it is missing from the screen HomeTab itself
 * has left it out.
 */
async function renderHome(role: string, camera = fakeCamera()) {
  const onCamera = jest.fn();
  const onTyped = jest.fn();
  await renderAsync(
    <HomeTab
      me={me(role)}
      data={{}}
      shortcuts={quickTabTargets(role)}
      onTab={jest.fn()}
      entryCard={
        <EntryCard
          getPermission={camera.getCameraPermission}
          requestPermission={camera.requestCameraPermission}
          onCamera={onCamera}
          onTyped={onTyped}
        />
      }
    />,
  );
  // The press starts an asynchronous permission check; awaiting act lets that work settle before a
  // test counts the calls.
  const scanQr = () =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Skanuj kod QR' }));
    });
  return { camera, onCamera, onTyped, scanQr };
}

describe('the staff card on the home tab', () => {
  test.each([['cashier'], ['lifeguard'], ['manager']])('%s sees "Kontrola wejść"', async (role) => {
    const { onTyped } = await renderHome(role);
    expect(screen.getByRole('header', { name: 'Kontrola wejść' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Wpisz kod ręcznie' }));
    expect(onTyped).toHaveBeenCalledTimes(1);
  });

  test.each([['customer'], ['parent'], ['trainer']])('%s does not', async (role) => {
    await renderHome(role);
    expect(screen.queryByText('Kontrola wejść')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skanuj kod QR' })).toBeNull();
  });
});

describe('"Skanuj kod QR"', () => {
  // A count of 0 requests shows that the granted state was read through getPermission and the user
  // was not prompted again.
  test('opens the camera at once when the permission is granted, without asking', async () => {
    const { camera, onCamera, scanQr } = await renderHome('cashier', fakeCamera({ granted: true }));
    await scanQr();
    expect(onCamera).toHaveBeenCalledTimes(1);
    expect(camera.requests).toBe(0);
  });

  test('asks first and opens the camera once it is granted', async () => {
    const { camera, onCamera, scanQr } = await renderHome(
      'cashier',
      fakeCamera({ grantOnRequest: true }),
    );
    await scanQr();
    expect(camera.requests).toBe(1);
    expect(onCamera).toHaveBeenCalledTimes(1);
  });

  // Two presses must give two requests: a first refusal is not remembered in a way that blocks the
  // next attempt.
  test('a refusal opens nothing, and the next press asks again', async () => {
    const { camera, onCamera, scanQr } = await renderHome(
      'cashier',
      fakeCamera({ grantOnRequest: false }),
    );
    await scanQr();
    expect(onCamera).not.toHaveBeenCalled();
    await scanQr();
    expect(camera.requests).toBe(2);
    expect(onCamera).not.toHaveBeenCalled();
  });
});
