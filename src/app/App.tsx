import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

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

// The app's entry: the main screen in the safe-area frame, with the alerts drawn over it where
// the platform has no dialog of its own.
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SportApp services={services} />
      <AlertHost />
    </SafeAreaProvider>
  );
}
