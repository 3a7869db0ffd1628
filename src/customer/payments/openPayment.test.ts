/*
 * Runs `openPayment` against a scripted server and records what it asked for, opened and reported.
 * `harness` answers by path, throws any answer that is an Error, and can hold one path back until
 * `release`. Changing `state.sessionKey` while a request is held plays a session change in
 * mid-flight.
 */
import { ApiError, typedRequest } from '../../shell/feature';
import type { MeProfile } from '../../contract/records';
import { openPayment, type OpenPaymentDeps } from './openPayment';
import type { PaymentModel, PaymentRequest } from './paymentRules';

/**
 * The union collapses to `unknown` for the compiler; the `instanceof Error` test in the harness is
 * what tells a failure from an answer.
 */
type Answer = unknown | Error;

const failure = (message: string, status: number) => new ApiError(message, undefined, status);
const notFound = () => failure('Nie znaleziono.', 404);

const request: PaymentRequest = { kind: 'payment', booking: { id: 'b1', resource: 'Kort 1' } };

/** Answers by path; the request of `holdPath` waits until `release`. */
function harness(answers: { [path: string]: Answer }, mode?: string, holdPath?: string) {
  const me: MeProfile = {
    user: { id: 'u1' },
    role: 'customer',
    memberships: [],
    tenant: 't1',
    mode,
  };
  const state = { sessionKey: 'https://a|t1|tok', error: '' };
  const requested: string[] = [];
  const alerts: [string, string][] = [];
  const opened: PaymentModel[] = [];
  // Does nothing until the held path is requested; only then does it become that promise's
  // resolver.
  let release = () => {};
  const deps: OpenPaymentDeps = {
    request: typedRequest(async (path) => {
      // Recorded before the wait and the throw, so held and failing requests are listed too.
      requested.push(path);
      if (path === holdPath) await new Promise<void>((resolve) => (release = resolve));
      const answer = answers[path];
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    // Keeps the key as it was at the call and compares it later, so a changed `state.sessionKey`
    // makes the check false.
    captureSession: () => {
      const started = state.sessionKey;
      return () => state.sessionKey === started;
    },
    me: () => me,
    setError: (message) => {
      state.error = message;
    },
    alert: (title, message) => alerts.push([title, message]),
    open: (model) => opened.push(model),
  };
  // The wrapper looks `release` up when called. Returning the variable itself would hand out the
  // initial empty function.
  return { deps, state, requested, alerts, opened, release: () => release() };
}

describe('openPayment', () => {
  test('opens the dialog with the request and the options as answered', async () => {
    const options = { sandbox: true, providers: [{ id: 'p24', mode: 'test' }] };
    const h = harness({ '/payment-options': options });
    await openPayment(h.deps, request);
    expect(h.opened).toEqual([{ ...request, options }]);
    expect(h.requested).toEqual(['/payment-options']);
    expect(h.alerts).toEqual([]);
  });

  // Only the exact value "SANDBOX" turns the sandbox on; another value or a missing field gives
  // false, and the dialog opens with no providers.
  test.each([
    ['SANDBOX', true],
    ['P24', false],
    [undefined, false],
  ])(
    'a 404 on a local test backend falls back to the integrations (%p)',
    async (payment, sandbox) => {
      const h = harness(
        { '/payment-options': notFound(), '/integrations': { payment } },
        'LOCAL_TEST',
      );
      await openPayment(h.deps, request);
      expect(h.requested).toEqual(['/payment-options', '/integrations']);
      expect(h.opened).toEqual([{ ...request, options: { sandbox, providers: [] } }]);
    },
  );

  // The fallback needs both a 404 and LOCAL_TEST. The first two rows each break one condition; the
  // third has neither status nor text, so `failureOf` supplies the message.
  test.each([
    ['a 404 outside local-test mode', notFound(), 'PRODUCTION', 'Nie znaleziono.'],
    [
      'another status in local-test mode',
      failure('Błąd serwera.', 500),
      'LOCAL_TEST',
      'Błąd serwera.',
    ],
    ['a failure without a message', new Error(''), 'LOCAL_TEST', 'Nie udało się wykonać operacji.'],
  ])('%s: "Płatność niedostępna", the error line, no dialog', async (_, error, mode, message) => {
    const h = harness({ '/payment-options': error }, mode);
    await openPayment(h.deps, request);
    // A single path shows that `/integrations` was not tried.
    expect(h.requested).toEqual(['/payment-options']);
    expect(h.alerts).toEqual([['Płatność niedostępna', message]]);
    expect(h.state.error).toBe(message);
    expect(h.opened).toEqual([]);
  });

  // The second request is made outside the inner `try`, so its failure goes straight to the
  // `catch` of `openPayment`.
  test('a failed fallback is shown the same way', async () => {
    const h = harness(
      { '/payment-options': notFound(), '/integrations': failure('Brak dostępu.', 403) },
      'LOCAL_TEST',
    );
    await openPayment(h.deps, request);
    expect(h.alerts).toEqual([['Płatność niedostępna', 'Brak dostępu.']]);
    expect(h.opened).toEqual([]);
  });

  // Success and failure check the session separately, hence a row for each. With no mode set the
  // 404 is rethrown, not answered by the fallback.
  test.each([
    ['answer', { sandbox: true }],
    ['failure', notFound()],
  ])('a late %s, after the session changed, is dropped', async (_, answer) => {
    const h = harness({ '/payment-options': answer }, undefined, '/payment-options');
    // Not awaited yet: the session must change while the request is held. The call has to reach
    // that request before `release`, or the promise would never settle.
    const running = openPayment(h.deps, request);
    h.state.sessionKey = 'https://a|t2|tok';
    h.release();
    await running;
    expect(h.opened).toEqual([]);
    expect(h.alerts).toEqual([]);
    expect(h.state.error).toBe('');
  });
});
