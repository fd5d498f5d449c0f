/** A rectangle in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a picture of `width` x `height` is drawn when fitted whole into `box`, centred, with
 * bars where the aspects differ (CSS `object-fit: contain`).
 */
export function letterbox(box: Box, width: number, height: number): Box {
  const scale = Math.min(box.width / width, box.height / height);
  const shown = { width: width * scale, height: height * scale };
  return {
    x: box.x + (box.width - shown.width) / 2,
    y: box.y + (box.height - shown.height) / 2,
    ...shown,
  };
}
