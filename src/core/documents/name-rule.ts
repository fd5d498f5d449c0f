/** Characters a user-given document name may not contain (28 of them). */
export const FORBIDDEN_NAME_CHARACTERS: readonly string[] = [...'!"#$%&\'()*+,/:;<=>?[\\]^`{}|~'];

export const INVALID_NAME_MESSAGE = 'Invalid Name, Special character not allowed.';

/** True when the name contains none of the forbidden characters; everything else is allowed. */
export function isValidDocumentName(name: string): boolean {
  return !FORBIDDEN_NAME_CHARACTERS.some((character) => name.includes(character));
}
