// Types shared by the shell's operations and its screens.
import type { Answer, BodyOf, CallOf, PathFor, WriteMethod } from '../contract/calls';

export type { TabAnswers, TabData } from '../contract/endpoints';

/** A bar button: the tab it opens, its icon's SVG text and its label. */
export type TabDef = { id: string; icon: string; label: string };

/**
 * The shell's write, typed like `Request` by its method ("POST" when absent) and path: the body
 * and answer come from the call map. Never raises; the answer, or undefined after a failure.
 */
export type Mutate = <P extends PathFor<M>, M extends WriteMethod = 'POST'>(
  path: P,
  body: BodyOf<CallOf<M, P>>,
  method?: M,
  idempotencyKey?: string,
  /** The confirmation's text for this answer instead of the usual one. */
  confirmation?: (answer: Answer<M, P>) => string | undefined,
) => Promise<Answer<M, P> | undefined>;

/** A write's arguments as a test double of `Mutate` records them, whatever the call. */
export type MutateCall = [
  path: string,
  body: unknown,
  method?: WriteMethod,
  idempotencyKey?: string,
  confirmation?: (answer: never) => string | undefined,
];
