import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import QRCode from 'qrcode';

/** A text that breaks every naive way of writing it into a script, and some Chinese. */
export const HOSTILE_TEXT =
  "扫码 \"double\" 'single' back\\slash\r\nCRLF\u2028LS\u2029PS </script><script>alert(1)</script> '+alert(1)+' `${x}`";

export const CAMERA_DIR = join(__dirname, '..', 'test-results', 'camera');
export const QR_VIDEO = join(CAMERA_DIR, 'qr.y4m');
/** A grey picture with no code in it: the scanner stays open until cancelled. */
export const BLANK_VIDEO = join(CAMERA_DIR, 'blank.y4m');

function toVideo(png: string, y4m: string, padColor = 'white'): void {
  execFileSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-loop',
      '1',
      '-i',
      png,
      '-vf',
      `pad=640:480:(ow-iw)/2:(oh-ih)/2:color=${padColor},format=yuv420p`,
      '-t',
      '2',
      '-r',
      '15',
      y4m,
    ],
    { stdio: 'inherit' },
  );
}

/** Chromium's fake camera plays a .y4m file in a loop: one with the QR code, one blank. */
export async function makeCameraVideos(): Promise<void> {
  mkdirSync(CAMERA_DIR, { recursive: true });
  const qrPng = join(CAMERA_DIR, 'qr.png');
  await QRCode.toFile(qrPng, [{ data: Buffer.from(HOSTILE_TEXT, 'utf8'), mode: 'byte' }], {
    errorCorrectionLevel: 'M',
    margin: 4,
    width: 400,
  });
  toVideo(qrPng, QR_VIDEO);
  const blankPng = join(CAMERA_DIR, 'blank.png');
  await QRCode.toFile(blankPng, 'x', { width: 400, color: { dark: '#9e9e9eff', light: '#9e9e9eff' } });
  toVideo(blankPng, BLANK_VIDEO, '0x9e9e9e');
  if (!existsSync(QR_VIDEO) || !existsSync(BLANK_VIDEO)) throw new Error('ffmpeg made no camera videos');
}

export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}
