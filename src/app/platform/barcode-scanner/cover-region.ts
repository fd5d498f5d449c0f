/** A rectangle in some pixel space. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of a video's own pixels that lies under `target`, when the video is shown in `box`
 * with `object-fit: cover` (scaled to fill the box, centred, the overflow cut off). Both
 * rectangles are in CSS pixels of the page; the answer is clamped to the video.
 */
export function coverRegion(box: Region, target: Region, videoWidth: number, videoHeight: number): Region {
  const scale = Math.max(box.width / videoWidth, box.height / videoHeight);
  const offsetX = (box.width - videoWidth * scale) / 2;
  const offsetY = (box.height - videoHeight * scale) / 2;
  const toVideoX = (cssX: number) => Math.min(Math.max((cssX - box.x - offsetX) / scale, 0), videoWidth);
  const toVideoY = (cssY: number) => Math.min(Math.max((cssY - box.y - offsetY) / scale, 0), videoHeight);
  const left = toVideoX(target.x);
  const top = toVideoY(target.y);
  return {
    x: left,
    y: top,
    width: Math.max(1, toVideoX(target.x + target.width) - left),
    height: Math.max(1, toVideoY(target.y + target.height) - top),
  };
}
