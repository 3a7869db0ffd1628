import { modalEntry, type FeatureModule, type ShellPort } from '../../shell/feature';
import { deferred } from '../../ui/deferred';
import { openPayment } from './openPayment';

const PaymentSection = deferred(() => import('./PaymentSection').then((m) => m.PaymentSection));

// The settle and buy buttons of several tabs: fetch the payment options, then open the dialog.
function attachPayments({ store, services, request, openModal }: ShellPort) {
  return {
    openPayment: (item: Parameters<typeof openPayment>[1]) =>
      void openPayment(
        {
          request,
          sessionKey: () => store.cells.sessionKey,
          me: () => store.get().me ?? undefined,
          setError: (error) => store.set({ error }),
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
