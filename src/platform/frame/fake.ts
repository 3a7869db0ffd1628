import type { Frame } from './types';

export type FakeFrame = Frame & {
  // Callbacks waiting for the next frame.
  pending(): number;
  // Draws one frame: runs the callbacks waiting now (those they ask for wait for the next one).
  flush(): void;
};

export function fakeFrame(): FakeFrame {
  const waiting = new Set<() => void>();
  return {
    nextFrame(callback) {
      const entry = () => callback();
      waiting.add(entry);
      return () => {
        waiting.delete(entry);
      };
    },
    pending: () => waiting.size,
    flush() {
      for (const entry of [...waiting]) {
        // A callback may cancel one that is due in the same frame.
        if (!waiting.delete(entry)) continue;
        entry();
      }
    },
  };
}
