import { BackHandler } from 'react-native';

import { stackHistory } from './stackHistory';
import type { AppHistory } from './types';

export type { AppHistory } from './types';

const stack = stackHistory('/');

// A shown dialog takes the back button itself (its onRequestClose); the rest comes here. Past
// the first address the button is left to the system, which closes the app.
BackHandler.addEventListener('hardwareBackPress', () => stack.back());

export const appHistory: AppHistory = stack;
