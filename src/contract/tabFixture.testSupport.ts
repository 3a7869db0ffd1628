// Test support only: no app or server module imports it.
import type { EndpointPath } from './calls';
import type { TabData } from './endpoints';

/** Loose fixture data under the tab endpoints' paths. */
export type TabFixture = { readonly [P in EndpointPath]?: unknown };

/**
 * Tab data built from loose test fixtures: rows short of fields, or values the schema would
 * refuse, as an older or newer server might send them, to show that the screens still draw what
 * arrived. This is the one place such data take the tab data's type without the typed request;
 * the keys are still checked against the call map's paths.
 */
export function tabFixture(loose: TabFixture): TabData {
  return loose as TabData;
}
