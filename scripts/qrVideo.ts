import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

// A still QR code as a raw YUV4MPEG2 video, for Chromium's fake camera
// (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE.y4m).
export const QR_VIDEO_WIDTH = 640;
export const QR_VIDEO_HEIGHT = 480;
const FRAME_COUNT = 5;
const FRAME_RATE = 10;
// The standard requires four light modules around the symbol.
const QUIET_MODULES = 4;
// Video (limited-range) black and white; chroma stays neutral, so the picture is grey.
const DARK = 16;
const LIGHT = 235;
const NEUTRAL_CHROMA = 128;
// Below this a camera frame scaled by the browser may blur modules into each other.
const MIN_MODULE_PIXELS = 3;

export const QR_VIDEO_HEADER = `YUV4MPEG2 W${QR_VIDEO_WIDTH} H${QR_VIDEO_HEIGHT} F${FRAME_RATE}:1 Ip A1:1 C420jpeg\n`;

/** The luma plane of one frame: the code as large as fits, centred, on a light field. */
export function qrLumaPlane(text: string): Uint8Array {
  const { modules } = QRCode.create(text);
  const size = modules.size;
  const modulePixels = Math.floor(
    Math.min(QR_VIDEO_WIDTH, QR_VIDEO_HEIGHT) / (size + 2 * QUIET_MODULES),
  );
  if (modulePixels < MIN_MODULE_PIXELS) {
    throw new Error(`Text too long for a ${QR_VIDEO_WIDTH}×${QR_VIDEO_HEIGHT} QR video`);
  }
  const left = Math.floor((QR_VIDEO_WIDTH - size * modulePixels) / 2);
  const top = Math.floor((QR_VIDEO_HEIGHT - size * modulePixels) / 2);
  const luma = new Uint8Array(QR_VIDEO_WIDTH * QR_VIDEO_HEIGHT).fill(LIGHT);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < modulePixels; y++) {
        const start =
          (top + row * modulePixels + y) * QR_VIDEO_WIDTH + left + column * modulePixels;
        luma.fill(DARK, start, start + modulePixels);
      }
    }
  }
  return luma;
}

/** The whole video: the header, then the same I420 frame a few times over. */
export function qrVideo(text: string): Buffer {
  const luma = qrLumaPlane(text);
  const chroma = Buffer.alloc((QR_VIDEO_WIDTH / 2) * (QR_VIDEO_HEIGHT / 2) * 2, NEUTRAL_CHROMA);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(QR_VIDEO_HEADER), ...Array<Buffer>(FRAME_COUNT).fill(frame)]);
}

export function writeQrVideo(text: string, file: string): void {
  writeFileSync(file, qrVideo(text));
}

if (require.main === module) {
  const [text, file] = process.argv.slice(2);
  if (text === undefined || file === undefined) {
    console.error('Usage: tsx scripts/qrVideo.ts TEXT FILE.y4m');
    process.exit(2);
  }
  writeQrVideo(text, file);
  console.log(`${file}: "${text}" as a ${QR_VIDEO_WIDTH}×${QR_VIDEO_HEIGHT} QR video`);
}
