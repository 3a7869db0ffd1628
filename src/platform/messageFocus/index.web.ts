import type { MessageFocus } from './types';

export type { FocusTarget, MessageFocus } from './types';

export const messageFocus: MessageFocus = {
  moveTo: (target) => {
    const element = target.current;
    if (!(element instanceof HTMLElement)) return;
    // Focusable by script only: the message does not join the Tab order.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus();
  },
};
