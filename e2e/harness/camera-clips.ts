// Clips for Chromium's fake camera, made from the fixture photos when a test needs them.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { decodeImage } from '../../src/core/node/decode-image';
import { encodeJpeg } from '../../src/core/node/encode-jpeg';
import { fixtures } from './app';

/** Chromium plays a motion-JPEG file at this rate, looping at its end. */
export const CLIP_FPS = 30;

/** A stretch of a clip: one picture shown for a while. */
export interface Scene {
  /** JPEG bytes, all scenes of a clip of the same size. */
  frame: Uint8Array;
  seconds: number;
}

/**
 * The scenes as a motion-JPEG file (plain concatenated JPEGs), written once per content: the
 * file is named by its scenes too, so a clip whose scenes changed is not played from an old file.
 */
export function motionJpeg(name: string, scenes: Scene[]): string {
  const dir = join(tmpdir(), 'quillora-e2e');
  mkdirSync(dir, { recursive: true });
  const hash = createHash('sha1');
  for (const { frame, seconds } of scenes) hash.update(frame).update(`:${seconds};`);
  const clip = join(dir, `${name}-${hash.digest('hex').slice(0, 12)}.mjpeg`);
  if (!existsSync(clip)) {
    const frames = scenes.flatMap(({ frame, seconds }) =>
      Array.from({ length: Math.round(seconds * CLIP_FPS) }, () => frame),
    );
    writeFileSync(clip, Buffer.concat(frames));
  }
  return clip;
}

export function fixturePhoto(name: string): Uint8Array {
  return readFileSync(resolve(fixtures, name));
}

/**
 * An empty desk: the strip of document-photo.jpg left of its page, stretched to the photo's
 * size. The same surface, light and grain as the photos with a page, with no page on it.
 */
export function emptyDesk(): Uint8Array {
  const photo = decodeImage(fixturePhoto('document-photo.jpg'));
  const strip = 300;
  const data = new Uint8Array(photo.width * photo.height * 4);
  for (let y = 0; y < photo.height; y++) {
    for (let x = 0; x < photo.width; x++) {
      const from = (y * photo.width + Math.floor((x * strip) / photo.width)) * 4;
      data.set(photo.data.subarray(from, from + 4), (y * photo.width + x) * 4);
    }
  }
  return encodeJpeg({ width: photo.width, height: photo.height, channels: 4, data });
}
