/*
 * Drives the lazily loaded components through loading, success, failure and retry. Each load is a
 * promise that the test settles by hand, so the state before the code arrives can be inspected,
 * and the number of recorded calls shows how often a fetch really started. The first group covers
 * single screens, the second covers parts taken from one shared library.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { DEFERRED_FAILED, deferred, deferredLibrary } from './deferred';

function Greeting({ name }: { name: string }) {
  return <Text>Dzień dobry, {name}!</Text>;
}

// A load the test settles by hand, counting how often the code was asked for.
function manualLoad() {
  // One entry per load call, in order: calls[0] settles the first fetch and calls[1] the retry.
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
    // The effect run by render has already started the load. Had it not, the optional call would
    // do nothing and the wait below would fail.
    calls[0]?.resolve(Greeting);
    expect(await screen.findByText('Dzień dobry, Anna!')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ładowanie')).toBeNull();
  });

  test('fetches the code once for every drawing, later ones draw at once', async () => {
    const { load, calls } = manualLoad();
    const Deferred = deferred(load);
    const first = render(<Deferred name="Anna" />);
    // This drawing mounts while the first fetch is pending and joins it, so settling calls[0]
    // serves both.
    render(<Deferred name="Jan" />);
    calls[0]?.resolve(Greeting);
    expect(await screen.findByText('Dzień dobry, Jan!')).toBeOnTheScreen();
    first.unmount();
    render(<Deferred name="Ola" />);
    // A synchronous query is deliberate: a component mounted after loading takes the module as its
    // initial state and never shows the loading line.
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
    // The press clears the failure, which brings the loading line back, and raises the attempt
    // count, which runs the effect again. The rejected promise was dropped, so load is called a
    // second time.
    expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
    expect(calls).toHaveLength(2);
    calls[1]?.resolve(Greeting);
    expect(await screen.findByText('Dzień dobry, Anna!')).toBeOnTheScreen();
  });
});

// A library of two drawings, one meant to be drawn inside the other.
type Library = {
  Frame: (props: { children?: ReactNode }) => ReactElement;
  Mark: (props: { label: string }) => ReactElement;
};
const library: Library = {
  // The brackets make the frame visible even without children, when it reads '[]'.
  Frame: ({ children }) => <Text>[{children}]</Text>,
  Mark: ({ label }) => <Text>{label}</Text>,
};

function manualLibrary() {
  const calls: { resolve: (value: Library) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<Library>((resolve, reject) => calls.push({ resolve, reject }));
  const part = deferredLibrary(load);
  const Placeholder = () => <Text>miejsce</Text>;
  // Frame has a visible placeholder; Mark passes none and so draws nothing until the library
  // arrives.
  return {
    calls,
    Frame: part((module) => module.Frame, Placeholder),
    Mark: part((module) => module.Mark),
  };
}

describe('deferredLibrary', () => {
  test('parts hold their place until the one fetch comes, and a part inside another draws at once', async () => {
    const { calls, Frame, Mark } = manualLibrary();
    render(
      <>
        <Frame>
          <Mark label="ikona" />
        </Frame>
        <Mark label="druga" />
      </>,
    );
    // Frame's placeholder ignores its children, so the inner Mark is not even mounted yet, and the
    // outer one draws nothing.
    expect(screen.getByText('miejsce')).toBeOnTheScreen();
    expect(screen.queryByText('druga')).toBeNull();
    calls[0]?.resolve(library);
    expect(await screen.findByText('druga')).toBeOnTheScreen();
    // The inner Mark first mounts once the library is there, so it needs no wait of its own.
    expect(screen.getByText('ikona')).toBeOnTheScreen();
    expect(screen.queryByText('miejsce')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch keeps the placeholder, and the next drawing asks again', async () => {
    const { calls, Frame } = manualLibrary();
    const first = render(<Frame />);
    calls[0]?.reject(new Error('offline'));
    // Gives the rejection handler its turn to clear the pending promise; otherwise the next
    // drawing would join the failed fetch and the count would stay at 1.
    await Promise.resolve();
    expect(screen.getByText('miejsce')).toBeOnTheScreen();
    // A mounted part does not retry by itself because its attempt number is fixed, so a fresh
    // mount is what asks again.
    first.unmount();
    render(<Frame />);
    expect(calls).toHaveLength(2);
    calls[1]?.resolve(library);
    expect(await screen.findByText('[]')).toBeOnTheScreen();
  });
});
