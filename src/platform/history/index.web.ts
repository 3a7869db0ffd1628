/*
 * Ties the app's history to the browser window once, as the module loads.
 */
import { browserHistory } from './browserHistory';
import type { AppHistory } from './types';

export type { AppHistory } from './types';

export const appHistory: AppHistory = browserHistory(window);
