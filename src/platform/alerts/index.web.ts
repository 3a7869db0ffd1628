import { createElement } from 'react';

import { AlertDialog } from './AlertDialog';
import { alertQueue } from './alertQueue';
import type { AlertHostComponent, Alerts } from './types';

export type { AlertButton, AlertHostComponent, Alerts, ShownAlert } from './types';

// react-native-web's Alert does nothing, so alerts wait here for the AlertHost at the app's root.
const queue = alertQueue();

export const alerts: Alerts = { show: queue.show };

export const AlertHost: AlertHostComponent = () => createElement(AlertDialog, { queue });
