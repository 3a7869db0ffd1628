import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { Button } from './Button';
import { palette } from './palette';
import { surfaces } from './surfaces';

export const DEFERRED_FAILED = 'Nie wczytano tego ekranu. Sprawdź połączenie i spróbuj ponownie.';

type Source<M> = { current(): M | undefined; fetch(): Promise<M> };

/** Fetches once for everyone who asks; a failed fetch is tried again at the next ask. */
function fetchedOnce<M>(load: () => Promise<M>): Source<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    current: () => loaded,
    fetch: () =>
      (pending ??= load().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

/** The module once it has come; `attempt` asks again after a failure. */
function useFetched<M>(source: Source<M>, attempt: number) {
  const [module, setModule] = useState<M | undefined>(source.current);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module) return;
    let current = true;
    source.fetch().then(
      (fetched) => current && setModule(() => fetched),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [source, module, attempt]);
  return { module, failed, clearFailure: () => setFailed(false) };
}

/**
 * A component whose code is fetched the first time it is drawn (a dynamic import, which the web
 * export puts in a file of its own), so the first screen does not wait for every tab's code.
 * Meanwhile the shell's loading line shows; a failed fetch says so and may be tried again.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const source = fetchedOnce(load);

  function Deferred(props: P) {
    const [attempt, setAttempt] = useState(0);
    const { module: Component, failed, clearFailure } = useFetched(source, attempt);

    if (Component) return <Component {...props} />;
    if (failed) {
      return (
        <View style={surfaces.stack}>
          <Text style={surfaces.error} accessibilityRole="alert">
            {DEFERRED_FAILED}
          </Text>
          <Button
            label="Spróbuj ponownie"
            secondary
            onPress={() => {
              clearFailure();
              setAttempt((count) => count + 1);
            }}
          />
        </View>
      );
    }
    return <ActivityIndicator accessibilityLabel="Ładowanie" color={palette.accent} />;
  }
  return Deferred;
}

/**
 * Components taken from one library that is fetched when the first of them is drawn. They share
 * the one fetch, so parts drawn inside another part (shapes inside a drawing) draw at once. Until
 * the library has come, and should it fail to come, a part draws its placeholder: for drawings
 * that only decorate what the text already says.
 */
export function deferredLibrary<M>(load: () => Promise<M>) {
  const library = fetchedOnce(load);
  return function part<P extends object>(
    pick: (module: M) => ComponentType<P>,
    Placeholder: ComponentType<P> = () => null,
  ): ComponentType<P> {
    const source: Source<ComponentType<P>> = {
      current: () => {
        const module = library.current();
        return module && pick(module);
      },
      fetch: () => library.fetch().then(pick),
    };
    function DeferredPart(props: P) {
      const { module: Component } = useFetched(source, 0);
      return Component ? <Component {...props} /> : <Placeholder {...props} />;
    }
    return DeferredPart;
  };
}
