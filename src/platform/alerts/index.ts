/*
 * Passes alerts straight to React Native's Alert; the AlertHost here renders null.
 */
import { Alert } from 'react-native';

import type { AlertHostComponent, Alerts } from './types';

export type { AlertButton, AlertHostComponent, Alerts, ShownAlert } from './types';

export const alerts: Alerts = {
  // The copy turns the read-only list into the mutable array Alert.alert expects.
  show: (title, message, buttons) =>
    Alert.alert(title, message, buttons ? [...buttons] : undefined),
};

// Android draws its own alerts.
export const AlertHost: AlertHostComponent = () => null;
