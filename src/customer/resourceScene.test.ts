/*
 * Pins the kind-to-picture mapping, including the fallback to the hall for an unknown, empty or
 * absent kind.
 */
import { resourceScene } from './resourceScene';

describe('resourceScene', () => {
  test.each([
    ['pool', 'pool'],
    ['court', 'court'],
    ['hall', 'hall'],
    ['field', 'court'],
    ['fitness', 'hall'],
    ['ice', 'hall'],
    ['', 'hall'],
    [undefined, 'hall'],
  ])('%p is drawn as %p', (kind, scene) => {
    expect(resourceScene(kind)).toBe(scene);
  });
});
