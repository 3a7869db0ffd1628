import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts';
import { appUpdate } from '../platform/appUpdate';
import { mayHoldValues } from '../platform/secureStore';
import { platformServices } from './platformServices';
import { UpdateOffer } from './shell/UpdateOffer';
import { featureStoredKeys } from './features';
import { SportApp } from './SportApp';
import { readRestored, restoredWithin, type Restored } from './startUp';

// Begun here, while the rest of the code loads. Where the store may hold values, the first
// drawing waits for it a little, so a returning user's app opens on the right screen instead of
// drawing the onboarding screen first; a first visit has nothing to wait for.
const restoring = readRestored(platformServices.deps.store, featureStoredKeys);
const STORE_WAIT_MS = 250;

type Start = { restored?: Restored };

/**
 * The window's measures at start. Android knows its insets before the first frame; a browser
 * does not, and the frame would draw nothing until it had measured the page a frame later. The
 * window's size without insets lets the first screen draw at once; the frame still measures
 * and corrects the insets afterwards.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

// The app's entry: the main screen in the safe-area frame, below the offer of a new build, with
// the alerts drawn over it where the platform has no dialog of its own.
export default function App() {
  const [metrics] = useState(startMetrics);
  const [start, setStart] = useState<Start | undefined>(() => (mayHoldValues() ? undefined : {}));
  useEffect(() => {
    if (start) return;
    let live = true;
    void restoredWithin(restoring, STORE_WAIT_MS).then((restored) => {
      if (live) setStart({ restored });
    });
    return () => {
      live = false;
    };
  }, [start]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <UpdateOffer update={appUpdate} />
      {start && (
        <SportApp services={platformServices} restoring={restoring} restored={start.restored} />
      )}
      <AlertHost />
    </SafeAreaProvider>
  );
}
