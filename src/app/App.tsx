import { useState } from 'react';
import { Dimensions } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts';
import { platformServices } from './platformServices';
import type { AppServices } from './shellDeps';
import { SportApp } from './SportApp';
import { readAhead } from './startUp';

// Begun here, while the rest of the code loads, rather than after the first screen has drawn.
const services: AppServices = {
  ...platformServices,
  deps: { ...platformServices.deps, store: readAhead(platformServices.deps.store) },
};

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

// The app's entry: the main screen in the safe-area frame, with the alerts drawn over it where
// the platform has no dialog of its own.
export default function App() {
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SportApp services={services} />
      <AlertHost />
    </SafeAreaProvider>
  );
}
