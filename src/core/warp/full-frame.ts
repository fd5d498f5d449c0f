import { Quad } from '../geometry/point';
import { Orientation, uprightSize, uprightToStored } from '../image/exif-orientation';

/**
 * The whole photo as an outline: its corners in stored pixel coordinates, labelled TL, TR, BR,
 * BL as the upright view shows them. Used when no page is found, so straightening then just
 * turns the photo upright.
 */
export function fullFrameCorners(width: number, height: number, orientation: Orientation): Quad {
  const upright = uprightSize(orientation, width, height);
  const r = upright.width - 1;
  const b = upright.height - 1;
  const corners: [number, number][] = [
    [0, 0],
    [r, 0],
    [r, b],
    [0, b],
  ];
  return corners.map(([x, y]) => uprightToStored(orientation, width, height, x, y)) as Quad;
}
