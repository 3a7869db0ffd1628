import type { Endpoint } from '../contract/endpoints';
import type { TabData } from './shellTypes';

/**
 * The rows of an endpoint in the tab data; not loaded yet reads as empty. Rows are kept as the
 * server sent them, so one that does not match the schema still shows instead of vanishing.
 */
export function readTab<T>(data: TabData, endpoint: Endpoint<T[]>): T[] {
  const rows = data[endpoint.path];
  return Array.isArray(rows) ? (rows as T[]) : [];
}

/** Whether the endpoint's list has arrived, so an empty one is really empty. */
export function tabLoaded<T>(data: TabData, endpoint: Endpoint<T[]>): boolean {
  return Array.isArray(data[endpoint.path]);
}

/** A single answer (not a list) of the tab data, or undefined until it is loaded. */
export function readAnswer<T>(data: TabData, endpoint: Endpoint<T>): T | undefined {
  const answer = data[endpoint.path];
  return typeof answer === 'object' && answer !== null ? (answer as T) : undefined;
}
