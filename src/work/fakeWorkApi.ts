// An in-memory stand-in for the shell's request function in the work centre's tests: every call
// is logged and waits until the test answers it, or is answered at once by `reply`.
import { typedRequest } from '../shell/feature';
import type { WorkApi } from './workCentre';

export type WorkCall = {
  path: string;
  method: string;
  body: unknown;
  key: string | undefined;
  answer: (value: unknown) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
};

export type FakeWorkApi = {
  api: WorkApi;
  calls: WorkCall[];
  /** Calls not answered yet. */
  waiting: () => WorkCall[];
  /** Answers every waiting call of that method and path prefix. */
  answerAll: (method: string, path: string, value: unknown) => Promise<void>;
};

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function fakeWorkApi(
  reply?: (path: string, method: string, body: unknown) => unknown,
): FakeWorkApi {
  const calls: WorkCall[] = [];
  const open = new Set<WorkCall>();
  const api: WorkApi = typedRequest(
    (path, method = 'GET', body, key) =>
      new Promise((resolve, reject) => {
        const call: WorkCall = {
          path,
          method,
          body,
          key,
          answer: async (value) => {
            open.delete(call);
            resolve(value);
            await settle();
          },
          fail: async (error) => {
            open.delete(call);
            reject(error);
            await settle();
          },
        };
        calls.push(call);
        if (!reply) {
          open.add(call);
          return;
        }
        try {
          resolve(reply(path, method, body));
        } catch (error) {
          reject(error);
        }
      }),
  );
  return {
    api,
    calls,
    waiting: () => [...open],
    answerAll: async (method, path, value) => {
      for (const call of [...open]) {
        if (call.method === method && call.path.startsWith(path)) await call.answer(value);
      }
    },
  };
}
