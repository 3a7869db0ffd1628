/*
 * Binds the app's log service to the console implementation.
 */
import { consoleLog } from './consoleLog';
import type { Log } from './types';

export type { Log } from './types';

export const log: Log = consoleLog;
