import type { Announce } from './types';

export type { Announce } from './types';

type Politeness = 'polite' | 'assertive';

const regions = new Map<Politeness, HTMLElement>();

// Hidden live regions, made on first use. They carry no role, so they never count among the
// page's status or alert elements.
function region(politeness: Politeness): HTMLElement {
  const existing = regions.get(politeness);
  if (existing) return existing;
  const element = document.createElement('div');
  element.setAttribute('aria-live', politeness);
  element.setAttribute('aria-atomic', 'true');
  element.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
  document.body.appendChild(element);
  regions.set(politeness, element);
  return element;
}

// Emptied first and filled a moment later, so the same text said twice is read twice.
function say(politeness: Politeness, text: string): void {
  const element = region(politeness);
  element.textContent = '';
  setTimeout(() => {
    element.textContent = text;
  }, 50);
}

export const announce: Announce = {
  polite: (text) => say('polite', text),
  alert: (text) => say('assertive', text),
};
