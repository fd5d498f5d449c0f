/*
 * Pins down the exact text qrPayload builds for each form, and when it answers undefined instead.
 * The cases start from empty inputs and fill in just the fields they name, so a field left out
 * counts as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { emptyQrInputs, qrPayload, type QrInputs, type QrType } from './qr-payload';

const inputs = (values: Partial<QrInputs>): QrInputs => ({ ...emptyQrInputs(), ...values });
const contact = {
  name: 'Renée Åström',
  org: 'Café Noël',
  email: 'renee@example.org',
  phone: '030 1234',
  cell: '+49 170 1',
};

describe('qrPayload', () => {
  // Types '1' and '2' answer '' when empty, while '3', '4' and '5' answer undefined. The page
  // tells these apart: '' clears the code on screen, undefined keeps it.
  it.each<[string, QrType, Partial<QrInputs>, string | undefined]>([
    ['free text as typed, spaces kept', '1', { text: '  Grüße 😀 \n' }, '  Grüße 😀 \n'],
    ['empty free text', '1', {}, ''],
    ['a URL as typed', '2', { url: 'example.org/a?b=c' }, 'example.org/a?b=c'],
    ['empty URL', '2', {}, ''],
    ['a phone number', '4', { tel: '+49 (170) 123' }, 'tel:+49 (170) 123'],
    ['no phone number', '4', {}, undefined],
    ['an SMS, no space added', '5', { smsPhone: '0170', message: 'On my way: 5 min' }, 'SMSTO:0170:On my way: 5 min'],
    ['an SMS without a message', '5', { smsPhone: '0170' }, undefined],
    ['an SMS without a number', '5', { message: 'hi' }, undefined],
    ['a contact with an empty Cell', '3', { ...contact, cell: '' }, undefined],
    ['a contact with an empty Organization', '3', { ...contact, org: '' }, undefined],
  ])('%s', (_case, type, values, payload) => {
    expect(qrPayload(type, inputs(values))).toBe(payload);
  });

  it('a contact: eight lines, the values unescaped, no line feed after the last', () => {
    // The semicolon and comma of the name reach the N line unchanged. The cell number comes before
    // the plain TEL line, although the form asks for the phone first.
    expect(qrPayload('3', inputs({ ...contact, name: 'Doe;John, Jr.' }))).toBe(
      'BEGIN:VCARD\nVERSION:3.0\nN:Doe;John, Jr.\nORG:Café Noël\nEMAIL;TYPE=INTERNET:renee@example.org\n' +
        'TEL;TYPE=CELL:+49 170 1\nTEL:030 1234\nEND:VCARD',
    );
  });

  it('each form reads only its own fields', () => {
    // Every input is filled, so a value leaking in from another form would change one of the
    // payloads.
    const all = inputs({ ...contact, text: 't', url: 'u', tel: '1', smsPhone: '2', message: 'm' });
    expect(qrPayload('1', all)).toBe('t');
    expect(qrPayload('2', all)).toBe('u');
    expect(qrPayload('4', all)).toBe('tel:1');
    expect(qrPayload('5', all)).toBe('SMSTO:2:m');
  });
});
