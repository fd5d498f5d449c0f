/** A six-digit number, 100000 up to 999999, used in generated file names. */
export function randomName(random: () => number = Math.random): number {
  return 100000 + Math.floor(900000 * random());
}
