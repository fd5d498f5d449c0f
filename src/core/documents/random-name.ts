/** Source of uniform numbers in [0, 1), as `Math.random`. */
export type RandomSource = () => number;

/** A six-digit number (100000 to 999999) for generated file names. */
export function randomName(random: RandomSource = Math.random): number {
  return 100000 + Math.floor(900000 * random());
}

/** Stops a caller whose folder holds (nearly) every generated name from looping forever. */
const MAX_DRAWS = 1000;

/**
 * Builds a generated file name from fresh random numbers until one is not taken, so a
 * generated name never overwrites an existing document.
 */
export async function drawFreeName(
  build: (random: number) => string,
  isTaken: (fileName: string) => boolean | Promise<boolean>,
  random: RandomSource = Math.random,
): Promise<string> {
  for (let draw = 0; draw < MAX_DRAWS; draw++) {
    const fileName = build(randomName(random));
    if (!(await isTaken(fileName))) return fileName;
  }
  throw new Error('no free file name found');
}
