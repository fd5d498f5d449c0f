/*
 * Runs a table of server replies through isUpdateOffered with "1.0.0" as the installed version,
 * one test per row, from a plain newer version to replies that are not objects.
 */
import { isUpdateOffered } from './update-offer';

describe('isUpdateOffered', () => {
  // The number 2 is offered because it becomes the text "2", which differs from "1.0.0".
  const cases: [string, unknown, boolean][] = [
    ['a newer version, offer on', { result: { flag: '1', version: '1.1.0' } }, true],
    ['any flag other than "0" leaves the offer on', { result: { flag: 'yes', version: '2' } }, true],
    ['a number version compared as text', { result: { flag: '1', version: 2 } }, true],
    ['the installed version', { result: { flag: '1', version: '1.0.0' } }, false],
    ['flag "0" whatever the version', { result: { flag: '0', version: '9.9.9' } }, false],
    ['flag 0 as a number', { result: { flag: 0, version: '9.9.9' } }, false],
    ['no result', { version: '9.9.9' }, false],
    ['a result without a version', { result: { flag: '1' } }, false],
    ['not an object', 'error', false],
    ['nothing', null, false],
  ];
  for (const [name, reply, offered] of cases) {
    it(name, () => expect(isUpdateOffered(reply, '1.0.0')).toBe(offered));
  }
});
