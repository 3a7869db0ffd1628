import type { AlertButton, Alerts, ShownAlert } from './types';

export const DEFAULT_BUTTON: AlertButton = { text: 'OK' };

export function shownAlert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
): ShownAlert {
  return { title, message, buttons: buttons?.length ? buttons : [DEFAULT_BUTTON] };
}

export type AlertQueue = Alerts & {
  // The alert on screen: the oldest one not yet answered.
  current(): ShownAlert | undefined;
  // Presses a button of the alert on screen: the alert closes, then the button's action runs.
  choose(index: number): void;
  // Escape or the back gesture: the cancel button, or the only button, answers the alert.
  dismiss(): void;
  subscribe(listener: () => void): () => void;
};

// Alerts shown while one is open wait their turn, so none is lost.
export function alertQueue(): AlertQueue {
  let waiting: ShownAlert[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  function choose(index: number): void {
    const open = waiting[0];
    const button = open?.buttons[index];
    if (!button) return;
    waiting = waiting.slice(1);
    notify();
    button.onPress?.();
  }

  return {
    show(title, message, buttons) {
      waiting = [...waiting, shownAlert(title, message, buttons)];
      notify();
    },
    current: () => waiting[0],
    choose,
    dismiss() {
      const buttons = waiting[0]?.buttons ?? [];
      const cancel = buttons.findIndex((button) => button.style === 'cancel');
      if (cancel >= 0) choose(cancel);
      else if (buttons.length === 1) choose(0);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
