/*
 * Holds the document name rule to a list written out here by hand: the listed characters must
 * match the rule's own set, each must be refused, and sample names without them must pass.
 */
import { describe, expect, it } from 'vitest';
import { FORBIDDEN_NAME_CHARACTERS, INVALID_NAME_MESSAGE, isValidDocumentName } from './name-rule';

const forbidden = [
  ['exclamation mark', '!'],
  ['double quote', '"'],
  ['number sign', '#'],
  ['dollar sign', '$'],
  ['percent sign', '%'],
  ['ampersand', '&'],
  ['apostrophe', "'"],
  ['left parenthesis', '('],
  ['right parenthesis', ')'],
  ['asterisk', '*'],
  ['plus sign', '+'],
  ['comma', ','],
  ['slash', '/'],
  ['colon', ':'],
  ['semicolon', ';'],
  ['less-than sign', '<'],
  ['equals sign', '='],
  ['greater-than sign', '>'],
  ['question mark', '?'],
  ['left square bracket', '['],
  ['right square bracket', ']'],
  ['backslash', '\\'],
  ['caret', '^'],
  ['backtick', '`'],
  ['left brace', '{'],
  ['right brace', '}'],
  ['vertical bar', '|'],
  ['tilde', '~'],
];

describe('document name rule', () => {
  // Both sides are sorted copies, so order is free, but a character added to or dropped from
  // either list alone fails here.
  it('forbids exactly the 28 listed characters', () => {
    expect([...FORBIDDEN_NAME_CHARACTERS].sort()).toEqual(forbidden.map(([, c]) => c).sort());
  });

  // Each character is tried between letters and as the whole name, so its position cannot excuse
  // it.
  it.each(forbidden)('refuses a name containing a %s', (_, character) => {
    expect(isValidDocumentName(`My${character}Doc`)).toBe(false);
    expect(isValidDocumentName(character)).toBe(false);
  });

  // Spaces, hyphens, full stops, "@" and "_" are not on the list and must stay usable.
  it.each([
    ['the default name', 'My Doc - 123456'],
    ['letters and digits', 'Invoice2024'],
    ['Unicode letters', 'Überweisung – 東京 ✓'],
    ['an at sign', 'me@home'],
    ['an underscore', 'tax_return'],
    ['a full stop', 'v1.2 final'],
  ])('accepts %s', (_, name) => {
    expect(isValidDocumentName(name)).toBe(true);
  });

  it('has the refusal toast text', () => {
    expect(INVALID_NAME_MESSAGE).toBe('Invalid Name, Special character not allowed.');
  });
});
