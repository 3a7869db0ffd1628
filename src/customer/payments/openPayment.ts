// The shell's operation that fetches the payment options and opens the payment dialog. It
// remembers the session it began in: a change of tab alone does not stop it.
import { failureOf, type Request } from '../../shell/feature';
import type { Integrations, MeProfile, PaymentOptions } from '../../contract/records';
import type { PaymentModel, PaymentRequest } from './paymentRules';

export const PAYMENT_UNAVAILABLE = 'Płatność niedostępna';

export type OpenPaymentDeps = {
  /** A GET with the current session. */
  request: Request;
  /** Remembers the SessionKey now; the answer tells whether it still holds. */
  captureSession: () => () => boolean;
  /** The current profile, read when it is needed. */
  me: () => MeProfile | undefined;
  /** Sets the shell's error line. */
  setError: (message: string) => void;
  alert: (title: string, message: string) => void;
  /** Opens the payment dialog. */
  open: (model: PaymentModel) => void;
};

// An answer that is not an object (an old or a broken server) reads as one without fields.
function objectOr<T extends object>(answer: T | null | undefined): Partial<T> {
  return typeof answer === 'object' && answer !== null ? answer : {};
}

// A local test backend without payment integrations answers 404; its own settings then say
// whether the sandbox sale is on.
async function paymentOptions(deps: OpenPaymentDeps): Promise<PaymentOptions> {
  try {
    return objectOr<PaymentOptions>(await deps.request('/payment-options'));
  } catch (failure) {
    if (failureOf(failure).status !== 404 || deps.me()?.mode !== 'LOCAL_TEST') throw failure;
  }
  const integrations = objectOr<Integrations>(await deps.request('/integrations'));
  return { sandbox: integrations.payment === 'SANDBOX', providers: [] };
}

/** Fetches the options and opens the dialog; a failure shows "Płatność niedostępna". */
export async function openPayment(deps: OpenPaymentDeps, request: PaymentRequest): Promise<void> {
  const stillCurrent = deps.captureSession();
  try {
    const options = await paymentOptions(deps);
    if (stillCurrent()) deps.open({ ...request, options });
  } catch (failure) {
    if (!stillCurrent()) return;
    const message = failureOf(failure).message;
    deps.setError(message);
    deps.alert(PAYMENT_UNAVAILABLE, message);
  }
}
