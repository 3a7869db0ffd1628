import { useSyncExternalStore } from 'react';

import type { UseTextScale } from './types';

export type { UseTextScale } from './types';

const PROBE_PX = 100;
const PROBE_CLASS = 'kortivo-text-probe';

let probeRule: HTMLStyleElement | undefined;

/**
 * A browser's text zoom scales the pixel font sizes a page declares, and shows in the size it
 * computes for a probe declared in the page's style sheet at a known size.
 */
function measure(): number {
  if (!probeRule) {
    probeRule = document.createElement('style');
    document.head.appendChild(probeRule);
    probeRule.sheet?.insertRule(
      `.${PROBE_CLASS}{position:absolute;visibility:hidden;font-size:${PROBE_PX}px}`,
    );
  }
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.className = PROBE_CLASS;
  probe.textContent = 'M';
  document.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / PROBE_PX : 1;
}

let scale: number | undefined;
const current = () => (scale ??= measure());

// A change of zoom comes with a resize of the window. One listener measures once per resize,
// however many controls read the scale.
const listeners = new Set<() => void>();
const onResize = () => {
  scale = measure();
  for (const changed of listeners) changed();
};

function subscribe(changed: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(changed);
  return () => {
    listeners.delete(changed);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

export const useTextScale: UseTextScale = () => useSyncExternalStore(subscribe, current, () => 1);
