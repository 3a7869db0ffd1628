import { createElement } from 'react';

import { AlertDialog } from './AlertDialog';
import type { AlertQueue } from './alertQueue';
import { alertQueue, shownAlert } from './alertQueue';
import type { AlertHostComponent, ShownAlert } from './types';

export type FakeAlerts = AlertQueue & {
  // Every alert shown, in order, answered ones included.
  readonly shown: ShownAlert[];
  // Presses the button with this text on the alert on screen.
  press(text: string): void;
  // Draws the alerts as the web dialog does, for tests that look at it.
  AlertHost: AlertHostComponent;
};

export function fakeAlerts(): FakeAlerts {
  const queue = alertQueue();
  const shown: ShownAlert[] = [];
  return {
    ...queue,
    shown,
    show(title, message, buttons) {
      shown.push(shownAlert(title, message, buttons));
      queue.show(title, message, buttons);
    },
    press(text) {
      const open = queue.current();
      const index = open ? open.buttons.findIndex((button) => button.text === text) : -1;
      if (!open || index < 0) {
        const onScreen = open
          ? `"${open.title}" with ${open.buttons.map((button) => button.text).join(', ')}`
          : 'none';
        throw new Error(`No button "${text}" on the alert on screen (${onScreen})`);
      }
      queue.choose(index);
    },
    AlertHost: () => createElement(AlertDialog, { queue }),
  };
}
