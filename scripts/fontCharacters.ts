// The characters the app's faces carry: Latin with Polish and the other Latin letters users'
// names bring (Latin-1, Latin Extended-A), the punctuation of Polish texts and the symbols the
// screens draw. Anything else falls back to the system face, glyph by glyph.
const ranges: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
];

const symbols = '€™←↑→↓↻−×•✓☑☐◇▦';

export function fontCharacters(): string {
  const codes = ranges.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, offset) => first + offset),
  );
  return String.fromCodePoint(...codes) + symbols;
}
