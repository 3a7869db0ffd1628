import type { Log } from './types';

// Both targets send the platform log to the console (logcat on Android).
export const consoleLog: Log = {
  info: (...details) => console.info(...details),
  warn: (...details) => console.warn(...details),
};
