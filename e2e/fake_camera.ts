// Chromium's fake camera plays a Y4M file in a loop. This writes one whose every frame is
// the QR picture of a text (drawn with qrcode's module matrix, black on a white field with
// its quiet zone), so a browser test can hold a friend code up to the scan page.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';

/** Where the browser tests' global set-up writes the camera videos, and the teardown removes them. */
export const videoDir = fileURLToPath(new URL('../.test-output/videos', import.meta.url));

/** The videos the scan tests hold up to the camera: a file name and the text of its QR code. */
export const cameraVideos = {
  carolFriendCode: { file: join(videoDir, 'friend-code-carol.y4m'), text: 'vormeli://friend/carol' },
  notAFriendCode: { file: join(videoDir, 'not-a-friend-code.y4m'), text: 'https://example.com/not-a-friend' },
} as const;

const width = 640;
const height = 480;
const frames = 10;

export function writeQrVideo(path: string, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 8;
  const cell = Math.floor(Math.min(width, height) * 0.8 / cells);
  const left = Math.floor((width - cells * cell) / 2);
  const top = Math.floor((height - cells * cell) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < cell; dy++) {
        const row = (top + (y + 4) * cell + dy) * width + left + (x + 4) * cell;
        luma.fill(16, row, row + cell);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** Launch options of a browser whose camera shows the file. */
export function fakeCameraLaunch(executablePath: string, videoPath: string) {
  return {
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoPath}`],
  };
}
