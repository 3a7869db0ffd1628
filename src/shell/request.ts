// The one way the shell talks to the backend, and the guarded forms handed to feature screens.
import {
  ApiError,
  defaultErrorMessage,
  transportFailure,
  transportMessage,
  undecodableAnswer,
} from './failure';
import type { Answer, BodyFor, CallMethod, CallOf, PathFor } from '../contract/calls';
import { captureKey, sessionKeyOf, signedOutViewKey, type Session } from './sessionKeys';
import type { ShellStore } from './shellState';
import { transitions } from './shellTransitions';
import { storageKeys, type KeyValueStore } from './storageKeys';

export const sessionChangedMessage = 'Sesja uległa zmianie.';

export { ApiError, defaultErrorMessage } from './failure';

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT';

/** The origin and session an operation started with; all of its requests use them. */
export type RequestContext = { origin: string; session: Session | null };

/** A call typed by the contract: its path picks the body it takes and the answer it gives. */
export type Request = <P extends PathFor<M>, M extends CallMethod = 'GET'>(
  path: P,
  method?: M,
  body?: BodyFor<CallOf<M, P>>,
  idempotencyKey?: string,
) => Promise<Answer<M, P>>;

/** A request as the wire sees it: any path, any body, an answer not yet known. */
export type RawRequest = (
  path: string,
  method?: Method,
  body?: object,
  idempotencyKey?: string,
) => Promise<unknown>;

/**
 * The one place an answer takes its contract type: every route serializes its answer through
 * the schema the map names, so the client reads it as that schema's output.
 */
export function typedRequest(raw: RawRequest): Request {
  return raw as Request;
}

// A browser sets "Origin" itself and ignores ours; the native client must send it.
export function requestHeaders(
  { origin, session }: RequestContext,
  idempotencyKey?: string,
): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Sport-Native': '1',
    Origin: origin,
  };
  if (session) {
    headers.Authorization = `Bearer ${session.token}`;
    headers['X-CSRF-Token'] = session.csrf;
    headers['X-Organization-ID'] = session.tenant;
  }
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  return headers;
}

function errorOf(answer: unknown): { message?: unknown; code?: unknown } {
  if (typeof answer !== 'object' || answer === null) return {};
  const error = (answer as { error?: unknown }).error;
  return typeof error === 'object' && error !== null ? error : {};
}

export type RequestDeps = { fetch: typeof fetch; store: KeyValueStore };

export type Requests = {
  /** A request with the current origin and session. */
  request: Request;
  /** A request bound to the origin and session an operation captured at its start. */
  requestWith(context: RequestContext): Request;
  /** The same untyped, for the shell's write, which sends a write without a method as a POST. */
  rawWith(context: RequestContext): RawRequest;
  /** For feature screens: refuses an answer that arrives after the session changed. */
  guardedRequest: Request;
  /** The twin of `guardedRequest` handed to the finance screen. */
  api: Request;
};

export function createRequests(deps: RequestDeps, shell: ShellStore): Requests {
  // A 401 to a request of the session still in force signs the user out at once. The busy flag
  // is cleared too, so that the sign-in button is usable whatever the cut-off operation left.
  async function signOutAfter401() {
    shell.cells.overwrite({ viewKey: signedOutViewKey });
    shell.set(transitions.sessionRefused());
    shell.cells.release(shell.get());
    try {
      await deps.store.remove(storageKeys.auth);
    } catch {
      // The token is dead on the server; a copy left on the device is refused again next time.
    }
  }

  const rawWith =
    (context: RequestContext): RawRequest =>
    async (path, method = 'GET', body, idempotencyKey) => {
      const response = await deps
        .fetch(`${context.origin}/api${path}`, {
          method,
          headers: requestHeaders(context, idempotencyKey),
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        .catch(() => {
          throw transportFailure();
        });
      const answer: unknown = await response.json().catch(() => {
        throw undecodableAnswer(response.status);
      });
      if (response.status >= 200 && response.status < 300) {
        // The server answered, so a "no connection" line shown earlier no longer holds. Without a
        // profile the line stays: the reload on reconnection waits for it and then loads "/me".
        const { error, me } = shell.get();
        if (error === transportMessage && me !== null) shell.set(transitions.connectionBack());
        return answer;
      }
      if (
        response.status === 401 &&
        path !== '/auth/login' &&
        context.session !== null &&
        sessionKeyOf(context.origin, context.session) === shell.cells.sessionKey
      ) {
        await signOutAfter401();
      }
      const { message, code } = errorOf(answer);
      throw new ApiError(
        typeof message === 'string' && message !== '' ? message : defaultErrorMessage,
        typeof code === 'string' ? code : undefined,
        response.status,
      );
    };

  const rawRequest: RawRequest = (...args) => {
    const { origin, session } = shell.get();
    return rawWith({ origin, session })(...args);
  };

  const rawGuarded: RawRequest = async (...args) => {
    const stillCurrent = captureKey(shell.cells, 'sessionKey');
    const answer = await rawRequest(...args);
    if (!stillCurrent()) throw new Error(sessionChangedMessage);
    return answer;
  };

  return {
    request: typedRequest(rawRequest),
    requestWith: (context) => typedRequest(rawWith(context)),
    rawWith,
    guardedRequest: typedRequest(rawGuarded),
    api: typedRequest((...args) => rawGuarded(...args)),
  };
}

/** The documents screen's saver: origin, session, document and a "session still current" test. */
export type SaveDocument<D> = (
  origin: string,
  session: Session | null,
  document: D,
  stillCurrent: () => boolean,
) => Promise<unknown>;

/** The download function handed to the documents screen; it remembers the session it began in. */
export function documentDownload<D>(shell: ShellStore, save: SaveDocument<D>) {
  return (document: D) => {
    const stillCurrent = captureKey(shell.cells, 'sessionKey');
    const { origin, session } = shell.get();
    return save(origin, session, document, stillCurrent);
  };
}
