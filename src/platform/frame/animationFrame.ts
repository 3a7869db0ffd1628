import type { Frame } from './types';

// requestAnimationFrame is a global of React Native as well as of the browser.
export const animationFrame: Frame = {
  nextFrame(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};
