/*
 * Turns raw RGBA pixels into a complete PNG with 8-bit palette indices, built in memory.
 * indexedPng packs each pixel into a 32-bit key, counts the keys, lets palette reduce them to at
 * most 256 colours, and stores one index per pixel. Images already within that limit keep their
 * exact colours, fully transparent pixels aside. The palette's order must stay fixed once built,
 * because the indices, PLTE and tRNS refer to it by position.
 */
import { deflateSync } from 'node:zlib';

// Flat artwork needs far fewer than 256 colours, so a palette PNG is a fraction of the RGBA size.
// Median cut over the colour histogram, then each pixel takes its nearest palette entry.

type Entry = { rgba: [number, number, number, number]; count: number };

/**
 * Cuts the box at the pixel-weighted median of its widest channel. The loop stops before the last
 * entry, so neither half is empty: counts 1, 1 and 8 give halves of two entries and one.
 */
function splitBox(box: Entry[]): [Entry[], Entry[]] | null {
  if (box.length < 2) return null;
  let channel = 0;
  let widest = -1;
  for (let c = 0; c < 4; c++) {
    let lo = 255;
    let hi = 0;
    for (const e of box) {
      lo = Math.min(lo, e.rgba[c]!);
      hi = Math.max(hi, e.rgba[c]!);
    }
    if (hi - lo > widest) {
      widest = hi - lo;
      channel = c;
    }
  }
  const sorted = [...box].sort((a, b) => a.rgba[channel]! - b.rgba[channel]!);
  const total = sorted.reduce((sum, e) => sum + e.count, 0);
  let seen = 0;
  let cut = 1;
  for (let i = 0; i < sorted.length - 1; i++) {
    seen += sorted[i]!.count;
    cut = i + 1;
    if (seen >= total / 2) break;
  }
  return [sorted.slice(0, cut), sorted.slice(cut)];
}

/**
 * Weighs spread against the square root of the pixel count: a range of 40 over 100 pixels scores
 * 400, a range of 10 over 400 pixels scores 200.
 */
function boxScore(box: Entry[]): number {
  const lo = [255, 255, 255, 255];
  const hi = [0, 0, 0, 0];
  let count = 0;
  for (const e of box) {
    for (let c = 0; c < 4; c++) {
      lo[c] = Math.min(lo[c]!, e.rgba[c]!);
      hi[c] = Math.max(hi[c]!, e.rgba[c]!);
    }
    count += e.count;
  }
  const range = Math.max(...hi.map((h, c) => h - lo[c]!));
  return range * Math.sqrt(count);
}

function palette(entries: Entry[], size: number): Entry['rgba'][] {
  if (entries.length <= size) return entries.map((e) => e.rgba);
  const boxes = [entries];
  while (boxes.length < size) {
    let best = -1;
    let bestScore = 0;
    boxes.forEach((box, i) => {
      const score = box.length > 1 ? boxScore(box) : 0;
      if (score > bestScore) {
        bestScore = score;
        best = i;
      }
    });
    if (best < 0) break;
    const halves = splitBox(boxes[best]!);
    if (!halves) break;
    boxes.splice(best, 1, ...halves);
  }
  return boxes.map((box) => {
    const total = box.reduce((sum, e) => sum + e.count, 0);
    // Weighted by count: 10 on three pixels and 20 on one average 12.5, rounded to 13.
    const mean = [0, 1, 2, 3].map((c) =>
      Math.round(box.reduce((sum, e) => sum + e.rgba[c]! * e.count, 0) / total),
    );
    return mean as Entry['rgba'];
  });
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type as well.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

export function indexedPng(rgba: Uint8Array, width: number, height: number): Buffer {
  // Fully transparent pixels share key 0 whatever their hidden colour, so they take one histogram
  // entry.
  const keyOf = (i: number) =>
    rgba[i + 3] === 0
      ? 0
      : ((rgba[i]! << 24) | (rgba[i + 1]! << 16) | (rgba[i + 2]! << 8) | rgba[i + 3]!) >>> 0;
  const histogram = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = keyOf(i);
    histogram.set(key, (histogram.get(key) ?? 0) + 1);
  }
  const entries: Entry[] = [...histogram].map(([key, count]) => ({
    rgba: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255],
    count,
  }));
  const colours = palette(entries, 256);

  const nearest = new Map<number, number>();
  const indexOf = (key: number) => {
    const known = nearest.get(key);
    if (known !== undefined) return known;
    const px = [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
    let best = 0;
    let bestDistance = Infinity;
    colours.forEach((c, i) => {
      const d =
        (c[0] - px[0]!) ** 2 + (c[1] - px[1]!) ** 2 + (c[2] - px[2]!) ** 2 + (c[3] - px[3]!) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    nearest.set(key, best);
    return best;
  };

  // Each row starts with a filter byte, left at 0 for no filter; with width 2, the first pixel of
  // row 1 lands at 4.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      rows[y * (width + 1) + 1 + x] = indexOf(keyOf((y * width + x) * 4));
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(colours.flatMap((c) => [c[0], c[1], c[2]]))),
  ];
  // tRNS must follow PLTE and precede IDAT, with the alphas in palette order.
  if (colours.some((c) => c[3] < 255))
    parts.push(chunk('tRNS', Buffer.from(colours.map((c) => c[3]))));
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
