import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as QRCode from 'qrcode';
import { chromiumArgs, findChromium } from './chromium';

const WIDTH = 640;
const HEIGHT = 480;
/** Luma of black and white in video levels; chroma 128 is grey. */
const BLACK = 16;
const WHITE = 235;
const FRAMES = 3;

/**
 * Writes a Y4M video for Chromium's fake camera (`--use-file-for-fake-video-capture`) that shows
 * the QR code of `text`, black on white, in the middle of every frame; returns its path.
 */
function writeQrVideo(text: string, name: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const unit = Math.floor(400 / cells);
  const left = Math.floor((WIDTH - cells * unit) / 2);
  const top = Math.floor((HEIGHT - cells * unit) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.data[row * modules.size + column]) continue;
      const x0 = left + (column + quiet) * unit;
      const y0 = top + (row + quiet) * unit;
      for (let y = y0; y < y0 + unit; y++) luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + unit);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  const path = join(tmpdir(), `veltrane-${name}-${process.pid}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return path;
}

/**
 * Test options for a browser whose camera shows the QR code of `text`, with the camera and the
 * position allowed. Launch options belong to a worker: use them at the top of a test file.
 */
export function cameraShowing(
  text: string,
  name: string,
  geolocation: { latitude: number; longitude: number },
) {
  const video = writeQrVideo(text, name);
  return {
    permissions: ['geolocation', 'camera'],
    geolocation,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...chromiumArgs,
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}
