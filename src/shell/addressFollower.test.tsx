/*
 * Opens the whole app at a given address on a fake history and compares the visible heading with
 * the list of history entries. Each test drives the app through presses or the back action, so the
 * store, the address follower and the screens are exercised together. The entry list tells a
 * replaced address from an added one, which the heading alone cannot show.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeHistory } from '../platform/history/fake';
import { SportApp } from './SportApp';
import { pressTab, serverFor, signedInServices } from './shellHarness';

/** A signed-in device opened at an address, as a reload or a typed address does. */
async function openAt(path: string, role = 'customer') {
  const fakes = signedInServices(serverFor(role));
  const history = fakeHistory(path);
  render(<SportApp services={{ ...fakes.services, history }} />);
  // The organization name stands for a drawn, signed-in shell; the history is read only after it.
  await screen.findAllByText('OSiR Północ');
  return { ...fakes, history };
}

const heading = () => screen.getAllByRole('header')[0]?.props.children as string;

describe('the tab at the address', () => {
  test.each([
    ['/bilety', 'customer', 'Bilety i karnety', '/bilety'],
    ['/Profil/', 'customer', 'Twój profil', '/profil'],
    ['/rodzina', 'parent', 'Rodzina i zgody', '/rodzina'],
    ['/historia', 'customer', 'Historia', '/historia'],
    ['/centrum-obslugi', 'cashier', 'Centrum obsługi', '/centrum-obslugi'],
    // Tabs the role has no way to: the start tab, at the start address.
    ['/rodzina', 'customer', 'Dzień dobry, Anna!', '/'],
    ['/obiekty', 'cashier', 'Dzień dobry, Anna!', '/'],
    ['/centrum-obslugi', 'customer', 'Dzień dobry, Anna!', '/'],
    ['/nie-ma-takiej', 'customer', 'Dzień dobry, Anna!', '/'],
  ])('%s opened by a %s shows "%s" at %s', async (path, role, title, address) => {
    const { history } = await openAt(path, role);
    await waitFor(() => expect(heading()).toBe(title));
    // A single entry proves the correction was a replace: with a push, "/rodzina" opened by a
    // customer would leave two entries.
    expect(history.entries()).toEqual([address]);
  });

  test('a refused address loads only the start tab after "/me"', async () => {
    const { paths } = await openAt('/rodzina', 'customer');
    // Waiting for the start tab's call first gives the absence check below its meaning, as loading
    // has begun by then.
    await waitFor(() => expect(paths()).toContain('/dashboard'));
    expect(paths()).not.toContain('/children');
  });
});

describe('tabs and the back action', () => {
  test('each tab chosen adds an address; back returns through them to the first', async () => {
    const { history } = await openAt('/');
    await pressTab('Bilety');
    await pressTab('Profil');
    fireEvent.press(screen.getByRole('button', { name: 'Moja agenda' }));
    expect(history.entries()).toEqual(['/', '/bilety', '/profil', '/agenda']);
    for (const title of ['Twój profil', 'Bilety i karnety', 'Dzień dobry, Anna!']) {
      // Going back sets the tab to the address already reached, so the follower finds both equal
      // and pushes nothing.
      await act(async () => void history.back());
      expect(heading()).toBe(title);
    }
    expect(history.entries()).toEqual(['/']);
    // At the first address the back action is the system's own (Android closes the app).
    expect(history.back()).toBe(false);
  });

  test('signing out replaces the address instead of adding one', async () => {
    const { history } = await openAt('/');
    await pressTab('Profil');
    fireEvent.press(await screen.findByRole('button', { name: 'Wyloguj' }));
    expect(await screen.findByRole('button', { name: 'Zaloguj się' })).toBeTruthy();
    // "/profil" was pushed as the second entry; the ended session then replaces it with "/", hence
    // two equal entries.
    expect(history.entries()).toEqual(['/', '/']);
  });

  test('an organization switch keeps the tab and adds no address', async () => {
    const { history } = await openAt('/profil', 'manager');
    fireEvent.press(await screen.findByRole('button', { name: 'OSiR Południe' }));
    // Lets the switch's pending promises settle before the heading is read.
    await act(async () => undefined);
    expect(heading()).toBe('Twój profil');
    expect(history.entries()).toEqual(['/profil']);
  });
});
