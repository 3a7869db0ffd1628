import type { Foreground } from './types';

export type { Foreground } from './types';

export const foreground: Foreground = {
  onReturn(listener) {
    // A page opened in a new tab hides this one; one opened in a window takes the focus.
    const shown = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', shown);
    window.addEventListener('focus', shown);
    return () => {
      document.removeEventListener('visibilitychange', shown);
      window.removeEventListener('focus', shown);
    };
  },
};
