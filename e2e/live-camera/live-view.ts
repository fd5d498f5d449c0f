// What the live camera shows, read as a user sees it: the outline over the video, the hint, the counter.
import type { Page } from 'playwright-core';

export type Corners = [number, number][];

/** Frames the live outline has looked at in this capture. */
export async function framesSeen(page: Page): Promise<number> {
  return page.evaluate(() => Number(document.querySelector('app-live-outline svg')?.getAttribute('data-frames') ?? 0));
}

/** Waits until `count` more frames have been looked at: time measured in the camera's own steps. */
export async function waitForMoreFrames(page: Page, count: number): Promise<void> {
  const from = await framesSeen(page);
  await page.waitForFunction(
    (wanted) => Number(document.querySelector('app-live-outline svg')?.getAttribute('data-frames') ?? 0) >= wanted,
    from + count,
    { timeout: 60000 },
  );
}

/** The outline drawn, in screen pixels, or null when none is drawn. */
export async function liveOutline(page: Page): Promise<Corners | null> {
  return page.evaluate(() => {
    const svg = document.querySelector('app-live-outline svg');
    const points = svg?.querySelector('polygon')?.getAttribute('points');
    if (!svg || !points) return null;
    const box = svg.getBoundingClientRect();
    return points.split(' ').map((pair) => {
      const [x, y] = pair.split(',').map(Number);
      return [box.left + x * box.width, box.top + y * box.height] as [number, number];
    });
  });
}

export interface FrameBox {
  x: number;
  y: number;
  width: number;
  height: number;
  frameWidth: number;
  frameHeight: number;
}

/** Where the video shows the whole camera frame inside its element (object-fit: contain), in screen pixels. */
export async function videoFrameBox(page: Page): Promise<FrameBox> {
  return page.evaluate(() => {
    const video = document.querySelector('video.camera-preview') as HTMLVideoElement;
    const box = video.getBoundingClientRect();
    const scale = Math.min(box.width / video.videoWidth, box.height / video.videoHeight);
    const width = video.videoWidth * scale;
    const height = video.videoHeight * scale;
    return {
      x: box.left + (box.width - width) / 2,
      y: box.top + (box.height - height) / 2,
      width,
      height,
      frameWidth: video.videoWidth,
      frameHeight: video.videoHeight,
    };
  });
}

export async function photoCount(page: Page): Promise<number> {
  return page.evaluate(() => Number(document.querySelector('app-home .photo-count')?.textContent?.trim() ?? 0));
}

export async function waitForPhotoCount(page: Page, count: number, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelector('app-home .photo-count')?.textContent?.trim() === String(n),
    count,
    { timeout },
  );
}

/** Starts noting whether an outline is ever drawn; read with `outlineWasDrawn`. */
export async function watchForOutline(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __outlineDrawn: boolean };
    w.__outlineDrawn = !!document.querySelector('app-live-outline polygon');
    new MutationObserver(() => {
      if (document.querySelector('app-live-outline polygon')) w.__outlineDrawn = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export async function outlineWasDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __outlineDrawn: boolean }).__outlineDrawn);
}

/**
 * The largest distance between corresponding corners, whichever corner each list starts from
 * (the truth names corners as printed, the app as seen).
 */
export function cornerError(a: Corners, b: Corners): number {
  const shifted = (s: number) =>
    Math.max(...a.map(([x, y], k) => Math.hypot(x - b[(k + s) % 4][0], y - b[(k + s) % 4][1])));
  return Math.min(shifted(0), shifted(1), shifted(2), shifted(3));
}
