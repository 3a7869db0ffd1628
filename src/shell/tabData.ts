import type { Endpoint } from '../contract/endpoints';
import type { TabData } from './shellTypes';

/**
 * What the shell's load holds under an endpoint's path, typed as the endpoint's answer: the one
 * place tab data take a type. The load stored what the server sent for that path, and the server
 * answers through the schema the endpoint is paired with (endpointAnswers.ts, checked on the
 * server). The client does not check again: zod stays out of its bundle, and a row that does not
 * match must still show instead of vanishing. Only the outer shape is checked by the readers.
 */
function held<T>(data: TabData, endpoint: Endpoint<T>): T | undefined {
  return data[endpoint.path] as T | undefined;
}

/**
 * The rows of an endpoint in the tab data; not loaded yet reads as empty. Rows are kept as the
 * server sent them, so one that does not match the schema still shows instead of vanishing.
 */
export function readTab<T>(data: TabData, endpoint: Endpoint<T[]>): T[] {
  const rows = held(data, endpoint);
  return Array.isArray(rows) ? rows : [];
}

/** Whether the endpoint's list has arrived, so an empty one is really empty. */
export function tabLoaded<T>(data: TabData, endpoint: Endpoint<T[]>): boolean {
  return Array.isArray(data[endpoint.path]);
}

/** A single answer (not a list) of the tab data, or undefined until it is loaded. */
export function readAnswer<T>(data: TabData, endpoint: Endpoint<T>): T | undefined {
  const answer = held(data, endpoint);
  return typeof answer === 'object' && answer !== null ? answer : undefined;
}
