/*
 * Checks the generated video at two levels: its bytes split into a header and equal-sized frames,
 * and its picture run through a real QR decoder. The format and decoding tests write a file with
 * videoOf, which reads it back, and slice it with frames; the decoding tests then turn the first
 * frame into RGBA with rgbaOf. The decoder is set up once for the whole run.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { zxingWasmSource } from './copyZxingWasm';
import { QR_VIDEO_HEADER, QR_VIDEO_HEIGHT, QR_VIDEO_WIDTH, writeQrVideo } from './qrVideo';

const FRAME_MARKER = 'FRAME\n';
const LUMA_BYTES = QR_VIDEO_WIDTH * QR_VIDEO_HEIGHT;
/**
 * I420 adds two quarter-size chroma planes to the luma, hence 1.5: 6 + 307200 × 1.5 = 460806
 * bytes.
 */
const FRAME_BYTES = FRAME_MARKER.length + LUMA_BYTES * 1.5;

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'qr-video-'));
  // The decoder the browser runs, fed from the local file rather than any network.
  prepareZXingModule({
    overrides: { wasmBinary: new Uint8Array(readFileSync(zxingWasmSource())) },
    fireImmediately: true,
  });
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Calls share one path, so each overwrites the last; the returned buffer is already in memory and
 * stays intact.
 */
function videoOf(text: string): Buffer {
  const file = join(folder, 'qr.y4m');
  writeQrVideo(text, file);
  return readFileSync(file);
}

function frames(video: Buffer): Buffer[] {
  const body = video.subarray(QR_VIDEO_HEADER.length);
  // A fractional length is truncated, so the trailing bytes of a partial frame are dropped here.
  return Array.from({ length: body.length / FRAME_BYTES }, (_, index) =>
    body.subarray(index * FRAME_BYTES, (index + 1) * FRAME_BYTES),
  );
}

// The luma plane as the RGBA picture a browser would hand the decoder.
function rgbaOf(frame: Buffer) {
  const luma = frame.subarray(FRAME_MARKER.length, FRAME_MARKER.length + LUMA_BYTES);
  const data = new Uint8ClampedArray(LUMA_BYTES * 4);
  luma.forEach((value, index) => {
    data.set([value, value, value, 255], index * 4);
  });
  return { data, width: QR_VIDEO_WIDTH, height: QR_VIDEO_HEIGHT, colorSpace: 'srgb' as const };
}

describe('QR video', () => {
  test('is a 640×480 I420 y4m file of whole frames', () => {
    const video = videoOf('KRT-1');
    expect(video.subarray(0, QR_VIDEO_HEADER.length).toString()).toBe(
      'YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\n',
    );
    const all = frames(video);
    expect(all.length).toBeGreaterThanOrEqual(2);
    // Catches the leftover bytes that frames would drop.
    expect(all.length * FRAME_BYTES).toBe(video.length - QR_VIDEO_HEADER.length);
    for (const frame of all) {
      expect(frame.subarray(0, FRAME_MARKER.length).toString()).toBe(FRAME_MARKER);
      // Neutral chroma: the picture is plain grey levels.
      expect(frame.subarray(FRAME_MARKER.length + LUMA_BYTES).every((value) => value === 128)).toBe(
        true,
      );
    }
  });

  test.each([
    ['a short code', 'KRT-1'],
    ['a ticket token', 'tkt_9f8e7d6c5b4a39281706f5e4d3c2b1a0ffeeddccbbaa9988'],
    ['Polish letters', 'Bilet: Łódź, żółć'],
  ])('decodes back to the text for %s', async (_, text) => {
    const [frame] = frames(videoOf(text));
    const found = await readBarcodes(rgbaOf(frame!), { formats: ['QRCode'], tryHarder: false });
    expect(found.map((barcode) => barcode.text)).toEqual([text]);
  });

  test('refuses a text too long to draw legibly', () => {
    // qrLumaPlane throws before anything is written: at 3 pixels per module, 480 pixels hold 160
    // modules, 8 of them margin.
    expect(() => videoOf('x'.repeat(2000))).toThrow('Text too long');
  });
});
