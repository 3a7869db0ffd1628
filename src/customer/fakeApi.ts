import { typedRequest, type RawRequest, type Request } from '../shell/feature';

/** A refusal as the shell's request raises it: the server's message and the HTTP status. */
export class FakeApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Answer = unknown | FakeApiError | (() => unknown);

export type FakeApi = Request & {
  readonly calls: { path: string; method: string; body?: object; key?: string }[];
  answers: Record<string, Answer>;
  /** Holds the answers of these paths until `release` is called. */
  hold(path: string): void;
  release(path: string): Promise<void>;
  /** Holds only the next call of this path; the answer returned lets it go. */
  holdOnce(path: string): () => Promise<void>;
};

/** An in-memory stand-in for the shell's request function, answering by "METHOD path" or path. */
export function fakeApi(answers: Record<string, Answer> = {}): FakeApi {
  const held = new Map<string, (() => void)[]>();
  const holding = new Set<string>();
  const once = new Map<string, Promise<void>>();
  const calls: FakeApi['calls'] = [];
  const raw: RawRequest = async (path, method = 'GET', body, key) => {
    calls.push({ path, method, body, key });
    // The answer is fixed when the call is made; holding only delays its arrival.
    const answer = api.answers[`${method} ${path}`] ?? api.answers[path];
    const value = typeof answer === 'function' ? (answer as () => unknown)() : answer;
    const gate = once.get(path);
    if (gate) {
      once.delete(path);
      await gate;
    } else if (holding.has(path)) {
      await new Promise<void>((resolve) => held.set(path, [...(held.get(path) ?? []), resolve]));
    }
    if (value instanceof Error) throw value;
    if (value === undefined) throw new FakeApiError('Nie znaleziono wpisu w tej organizacji.', 404);
    return value;
  };
  const api = typedRequest(raw) as FakeApi;
  Object.assign(api, {
    calls,
    answers,
    hold: (path: string) => holding.add(path),
    holdOnce(path: string) {
      let open = () => {};
      once.set(path, new Promise<void>((resolve) => (open = resolve)));
      return async () => {
        open();
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
    },
    async release(path: string) {
      holding.delete(path);
      for (const resolve of held.get(path) ?? []) resolve();
      held.delete(path);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  });
  return api;
}
