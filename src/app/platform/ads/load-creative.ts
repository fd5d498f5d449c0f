import type { HouseAdCreative } from './house-ad-creatives';

/**
 * Loads the creative into an image element, which then holds the picture: showing it later
 * needs no request and cannot fail. A missing or broken file is a load failure. The image
 * element loads the file itself, without a fetch and a blob in between: the home screen waits
 * for the banner's outcome at start, and each of those steps waited for a turn of the busy
 * main thread (about 0.3 s of the warm start on a slow phone).
 */
export function loadCreative(base: string, creative: HouseAdCreative): Promise<HTMLImageElement> {
  const url = base + creative.file;
  const image = new Image();
  image.alt = creative.alt;
  return new Promise((resolve, reject) => {
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`ad creative ${url}: missing or not a decodable image`));
    image.src = url;
  });
}
