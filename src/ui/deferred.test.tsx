import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DEFERRED_FAILED, deferred } from './deferred';

function Greeting({ name }: { name: string }) {
  return <Text>Dzień dobry, {name}!</Text>;
}

// A load the test settles by hand, counting how often the code was asked for.
function manualLoad() {
  const calls: { resolve: (value: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('deferred', () => {
  test('shows the loading line until the code arrives, then the component with its props', async () => {
    const { load, calls } = manualLoad();
    const Deferred = deferred(load);
    render(<Deferred name="Anna" />);
    expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
    calls[0]?.resolve(Greeting);
    expect(await screen.findByText('Dzień dobry, Anna!')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ładowanie')).toBeNull();
  });

  test('fetches the code once for every drawing, later ones draw at once', async () => {
    const { load, calls } = manualLoad();
    const Deferred = deferred(load);
    const first = render(<Deferred name="Anna" />);
    render(<Deferred name="Jan" />);
    calls[0]?.resolve(Greeting);
    expect(await screen.findByText('Dzień dobry, Jan!')).toBeOnTheScreen();
    first.unmount();
    render(<Deferred name="Ola" />);
    expect(screen.getByText('Dzień dobry, Ola!')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch is told and tried again on request', async () => {
    const { load, calls } = manualLoad();
    const Deferred = deferred(load);
    render(<Deferred name="Anna" />);
    calls[0]?.reject(new Error('offline'));
    expect(await screen.findByRole('alert')).toHaveTextContent(DEFERRED_FAILED);
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
    expect(calls).toHaveLength(2);
    calls[1]?.resolve(Greeting);
    expect(await screen.findByText('Dzień dobry, Anna!')).toBeOnTheScreen();
  });
});
