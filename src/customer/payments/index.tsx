/*
 * Plugs payments into the shell: it registers the dialog under `payment` and offers an
 * `openPayment` action built from the shell's port.
 */
import { modalEntry, type FeatureModule, type ShellPort } from '../../shell/feature';
import { deferred } from '../../ui/deferred';
import { openPayment } from './openPayment';

const PaymentSection = deferred(() => import('./PaymentSection').then((m) => m.PaymentSection));

// The settle and buy buttons of several tabs: fetch the payment options, then open the dialog.
function attachPayments({ current, capture, services, request, openModal, showError }: ShellPort) {
  return {
    openPayment: (item: Parameters<typeof openPayment>[1]) =>
      void openPayment(
        {
          request,
          captureSession: () => capture('sessionKey'),
          // Read through `current()` at each call, so the profile is the one held at that moment;
          // null becomes undefined to suit `OpenPaymentDeps`.
          me: () => current().me ?? undefined,
          setError: showError,
          alert: services.deps.alert,
          open: openModal,
        },
        item,
      ),
  };
}

export const paymentsFeature: FeatureModule = {
  modals: { payment: modalEntry('Płatność TEST', PaymentSection) },
  attach: attachPayments,
};
