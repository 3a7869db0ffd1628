// A stand-in for the shell's request function in the venue tests: every call is logged and
// waits until the test answers or fails it.
import { typedRequest, type Request } from '../shell/feature';

export type VenueCall = {
  path: string;
  method: string;
  body: unknown;
  /** How many arguments the screen passed: a fourth would be an idempotency key. */
  argumentCount: number;
  answer(value: unknown): void;
  fail(error: unknown): void;
};

export type FakeVenueApi = {
  api: Request;
  calls: VenueCall[];
  /** The calls not answered yet, optionally only those of a method and path. */
  waiting(method?: string, path?: string): VenueCall[];
  /** The oldest unanswered call of that method and path; fails the test when there is none. */
  next(method: string, path: string): VenueCall;
};

export function fakeVenueApi(): FakeVenueApi {
  const calls: VenueCall[] = [];
  const open = new Set<VenueCall>();
  const api: Request = typedRequest(
    (...args) =>
      new Promise((resolve, reject) => {
        const [path, method = 'GET', body] = args;
        const call: VenueCall = {
          path,
          method,
          body,
          argumentCount: args.length,
          answer(value) {
            open.delete(call);
            resolve(value);
          },
          fail(error) {
            open.delete(call);
            reject(error);
          },
        };
        calls.push(call);
        open.add(call);
      }),
  );
  const waiting = (method?: string, path?: string) =>
    [...open].filter(
      (call) =>
        (method === undefined || call.method === method) &&
        (path === undefined || call.path === path),
    );
  return {
    api,
    calls,
    waiting,
    next(method, path) {
      const call = waiting(method, path)[0];
      if (!call) throw new Error(`no waiting ${method} ${path}`);
      return call;
    },
  };
}

/** A refusal as the shell's request raises it: the server's message, code and status. */
export function apiFailure(message: string, code?: string, status?: number): Error {
  return Object.assign(new Error(message), { code, status });
}
