// A scripted `api` for the help desk's component tests: every request waits until the test
// answers or fails it, so order and timing are the test's to choose.
import { act } from '@testing-library/react-native';

import { typedRequest } from '../shell/feature';
import type { HelpApi } from './useInbox';

export type PendingCall = {
  path: string;
  method: string;
  body: object | undefined;
  idempotencyKey: string | undefined;
  settled: boolean;
};

type Waiting = PendingCall & {
  resolve: (answer: unknown) => void;
  reject: (failure: unknown) => void;
};

export type FakeHelpApi = {
  api: HelpApi;
  calls: readonly PendingCall[];
  /** Answers the oldest unsettled request (or the one at `index`). */
  answer(value: unknown, index?: number): Promise<void>;
  fail(failure: unknown, index?: number): Promise<void>;
  /** The unsettled requests, oldest first. */
  open(): PendingCall[];
};

export function apiFailure(code: string, message = 'Błąd serwera.', status = 400) {
  return Object.assign(new Error(message), { code, status });
}

export function fakeHelpApi(): FakeHelpApi {
  const calls: Waiting[] = [];
  const api: HelpApi = typedRequest(
    (path, method = 'GET', body, idempotencyKey) =>
      new Promise((resolve, reject) => {
        calls.push({ path, method, body, idempotencyKey, settled: false, resolve, reject });
      }),
  );
  const pick = (index: number | undefined): Waiting => {
    const call = index === undefined ? calls.find((c) => !c.settled) : calls[index];
    if (!call || call.settled) throw new Error(`No open request at ${index ?? 'the front'}`);
    call.settled = true;
    return call;
  };
  return {
    api,
    calls,
    async answer(value, index) {
      const call = pick(index);
      await act(async () => call.resolve(value));
    },
    async fail(failure, index) {
      const call = pick(index);
      await act(async () => call.reject(failure));
    },
    open: () => calls.filter((c) => !c.settled),
  };
}
