import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { indexedPng } from './indexedPng';

// Every picture the app bundles, rendered from its SVG source at the width the app uses.
const root = join(__dirname, '..');
const jobs = [
  { svg: 'brand/icon.svg', png: 'brand/icon-512.png', width: 512 },
  // The web app manifest's smaller icon, for home screens.
  { svg: 'brand/icon.svg', png: 'brand/icon-192.png', width: 192 },
  ...['pool', 'court', 'hall', 'icerink', 'fitness', 'pitch'].map((name) => ({
    svg: `assets/venues/${name}.svg`,
    png: `assets/venues/${name}-640.png`,
    width: 640,
  })),
];

for (const job of jobs) {
  const svg = readFileSync(join(root, job.svg));
  // No text in the artwork, so system fonts stay out and the output does not depend on the machine.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: job.width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const image = resvg.render();
  const png = indexedPng(image.pixels, image.width, image.height);
  writeFileSync(join(root, job.png), png);
  console.log(`${job.png}  ${Math.round(png.length / 1024)} KB`);
}
