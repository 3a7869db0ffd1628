import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts';
import { platformServices } from './platformServices';
import { SportApp } from './SportApp';

// The app's entry: the main screen in the safe-area frame, with the alerts drawn over it where
// the platform has no dialog of its own.
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SportApp services={platformServices} />
      <AlertHost />
    </SafeAreaProvider>
  );
}
