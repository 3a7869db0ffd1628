import { fittedLabelSize, stacksRows, titleShare } from './lineFit';

describe('rows stack their parts for large text or a short line', () => {
  test.each([
    [1, 390, false],
    [1, 320, false],
    [1.3, 390, false],
    [1.5, 390, true],
    [2, 320, true],
    // A 390 px phone with the browser zoomed to 200 % is a 195 px window at scale 1.
    [1, 195, true],
    [1.25, 320, true],
  ])('scale %p in a %p px window stacks: %p', (scale, width, stacked) => {
    expect(stacksRows(scale, width)).toBe(stacked);
  });
});

describe("the bar's labels fit their slot", () => {
  test.each([
    // A phone's five slots hold "Zajęcia" at its full 12 px.
    [12, 75, 7, 12],
    // A 195 px window's five slots: smaller, so that neighbours never run together.
    [12, 36.6, 7, 8],
    [12, 45.75, 8, 8.5],
    // Never below the least size, however narrow.
    [12, 20, 8, 8],
  ])('size %p in a %p px slot for %p letters draws %p', (size, slot, letters, drawn) => {
    expect(fittedLabelSize(size, slot, letters, 8)).toBe(drawn);
  });
});

describe('titles keep their size down to a narrow window', () => {
  test.each([
    [390, 1],
    [260, 1],
    [208, 0.8],
    [195, 0.75],
    [120, 0.75],
  ])('a %p px window keeps %p of the size', (width, share) => {
    expect(titleShare(width)).toBeCloseTo(share);
  });
});
