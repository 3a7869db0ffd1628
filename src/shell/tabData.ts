import type { EndpointPath } from '../contract/calls';
import type { Endpoint, ListPath, TabAnswer, TabRow } from '../contract/endpoints';
import type { TabData } from './shellTypes';

// The tab data hold each answer under its endpoint's path with the call map's type, given when
// the load stored the typed request's answer, so the readers only pick it out. The client does
// not check rows against the schema (zod stays out of its bundle): a row that does not match
// still shows instead of vanishing; only the outer shape is checked here.

/** The tab data seen through one list endpoint, so that its rows read with their own type. */
type HeldRows<K extends ListPath> = TabData & { readonly [P in K]?: TabRow<P>[] };

/** The rows of an endpoint in the tab data; not loaded yet reads as empty. */
export function readTab<P extends ListPath>(data: HeldRows<P>, endpoint: Endpoint<P>): TabRow<P>[] {
  const rows = data[endpoint.path];
  return Array.isArray(rows) ? rows : [];
}

/** Whether the endpoint's list has arrived, so an empty one is really empty. */
export function tabLoaded(data: TabData, endpoint: Endpoint<ListPath>): boolean {
  return Array.isArray(data[endpoint.path]);
}

/** A single answer (not a list) of the tab data, or undefined until it is loaded. */
export function readAnswer<P extends EndpointPath>(
  data: TabData,
  endpoint: Endpoint<P>,
): TabAnswer<P> | undefined {
  const answer: TabAnswer<P> | undefined = data[endpoint.path];
  return typeof answer === 'object' && answer !== null ? answer : undefined;
}
