/*
 * Checks that one flush runs what was waiting when it began.
 */
import { fakeFrame } from './fake';

describe('fakeFrame', () => {
  test('a flush runs the callbacks due; cancelled ones and ones asked for meanwhile wait or go', () => {
    const frames = fakeFrame();
    const ran: string[] = [];
    let cancelB = () => {};
    frames.nextFrame(() => {
      ran.push('a');
      // By the time of the flush cancelB holds b's real cancel function, so b is dropped although
      // it was due in this same frame.
      cancelB();
      frames.nextFrame(() => ran.push('c'));
    });
    cancelB = frames.nextFrame(() => ran.push('b'));
    const cancelD = frames.nextFrame(() => ran.push('d'));
    cancelD();
    frames.flush();
    expect(ran).toEqual(['a']);
    expect(frames.pending()).toBe(1);
    frames.flush();
    expect(ran).toEqual(['a', 'c']);
  });
});
