/*
 * Checks every tab icon's SVG text: the same 24-unit view box, and a colour placeholder that
 * tinting replaces throughout, leaving the stroke in the given colour.
 */
import { nativeIcons, tintedIcon } from './nativeIcons';

describe('tab icons', () => {
  test.each(Object.keys(nativeIcons) as (keyof typeof nativeIcons)[])(
    '%s is a 24 × 24 line drawing tinted in every place',
    (icon) => {
      expect(nativeIcons[icon]).toContain('viewBox="0 0 24 24"');
      expect(nativeIcons[icon]).toContain('currentColor');
      const tinted = tintedIcon(nativeIcons[icon], '#647991');
      expect(tinted).not.toContain('currentColor');
      expect(tinted).toContain('stroke="#647991"');
    },
  );
});
