/** Width and height in pixels. */
export interface Size {
  width: number;
  height: number;
}

/**
 * Largest frame size to ask the camera for, in the preview box's orientation: a phone held
 * upright shows a portrait box, and a portrait frame fills it far better than a landscape one.
 * Without known limits, a size above any phone camera; the browser answers with the closest.
 */
export function frameSizeFor(box: Size, limits?: Partial<Size>): Size {
  const long = Math.max(limits?.width ?? 4096, limits?.height ?? 4096);
  const short = limits?.width && limits?.height ? Math.min(limits.width, limits.height) : (long * 3) / 4;
  return box.height > box.width ? { width: short, height: long } : { width: long, height: short };
}

/**
 * Whether two pictures show the same field: the same aspect within 2 %. A photo that fails
 * this against the preview frame is not what the user saw.
 */
export function sameAspect(a: Size, b: Size): boolean {
  return Math.abs(a.width * b.height - b.width * a.height) <= 0.02 * a.width * b.height;
}
