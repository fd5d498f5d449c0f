import type { HouseAdCreative } from './house-ad-creatives';

/** A creative that has been fetched and decoded, ready to be put on screen at once. */
export interface LoadedCreative {
  image: HTMLImageElement;
  /** Frees the image's bytes; call once the creative has left the screen for good. */
  release(): void;
}

/**
 * Fetches the creative and decodes its image, so that showing it later cannot fail and a
 * missing or broken file is reported as a load failure.
 */
export async function loadCreative(base: string, creative: HouseAdCreative): Promise<LoadedCreative> {
  const url = base + creative.file;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`ad creative ${url}: HTTP ${response.status}`);
  const bytes = await response.blob();
  const objectUrl = URL.createObjectURL(new Blob([bytes], { type: creative.type }));
  const image = new Image();
  image.alt = creative.alt;
  image.src = objectUrl;
  try {
    await image.decode();
  } catch {
    URL.revokeObjectURL(objectUrl);
    throw new Error(`ad creative ${url}: not a decodable image`);
  }
  return { image, release: () => URL.revokeObjectURL(objectUrl) };
}
