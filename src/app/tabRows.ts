import type { TabData } from './shellTypes';

/** The list stored under an endpoint of the tab data; anything else (not loaded yet) is empty. */
export function tabRows<T>(data: TabData, endpoint: string): T[] {
  const rows = data[endpoint];
  return Array.isArray(rows) ? (rows as T[]) : [];
}
