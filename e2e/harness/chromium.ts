import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** The system's Chromium: QUILLORA_CHROMIUM, else the first chromium on PATH. Never a downloaded build. */
export function chromiumPath(): string {
  const configured = process.env['QUILLORA_CHROMIUM'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set QUILLORA_CHROMIUM');
}

/**
 * A motion-JPEG clip for Chromium's fake camera: the photo repeated, so the preview shows
 * a steady document and every capture is a real photo of a page.
 */
export function fakeCameraClip(photo: string): string {
  const dir = join(tmpdir(), 'quillora-e2e');
  mkdirSync(dir, { recursive: true });
  const clip = join(dir, `${photo.replace(/[^a-z0-9]+/gi, '_')}.mjpeg`);
  if (!existsSync(clip)) {
    const frame = readFileSync(photo);
    writeFileSync(clip, Buffer.concat(Array.from({ length: 30 }, () => frame)));
  }
  return clip;
}

export interface LaunchOptions {
  /** A JPEG photo the fake camera shows; without one the fake camera shows Chromium's test pattern. */
  cameraPhoto?: string;
  /** A ready clip (.y4m or .mjpeg) the fake camera plays in a loop, in place of a photo. */
  cameraClip?: string;
}

export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ];
  const clip = options.cameraClip ?? (options.cameraPhoto && fakeCameraClip(options.cameraPhoto));
  if (clip) args.push(`--use-file-for-fake-video-capture=${clip}`);
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}
