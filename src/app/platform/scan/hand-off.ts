/** The hand-off text: every item followed by a comma, the last one included. */
export function joinHandOff(items: readonly string[]): string {
  return items.map((item) => `${item},`).join('');
}

/** The paths of a hand-off text; empty parts (a trailing or doubled comma) are skipped. */
export function splitHandOff(text: string): string[] {
  return text.split(',').filter((part) => part.trim() !== '');
}
