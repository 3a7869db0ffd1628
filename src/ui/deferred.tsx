import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { BaseButton } from './Button';
import { palette } from './palette';
import { surfaces } from './surfaces';

export const DEFERRED_FAILED = 'Nie wczytano tego ekranu. Sprawdź połączenie i spróbuj ponownie.';

/**
 * A component whose code is fetched the first time it is drawn (a dynamic import, which the web
 * export puts in a file of its own), so the first screen does not wait for every tab's code.
 * Meanwhile the shell's loading line shows; a failed fetch says so and may be tried again.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Deferred(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Component) return;
      let current = true;
      fetchOnce().then(
        (component) => current && setComponent(() => component),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [Component, attempt]);

    if (Component) return <Component {...props} />;
    if (failed) {
      return (
        <View style={surfaces.stack}>
          <Text style={surfaces.error} accessibilityRole="alert">
            {DEFERRED_FAILED}
          </Text>
          <BaseButton
            label="Spróbuj ponownie"
            secondary
            onPress={() => {
              setFailed(false);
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
