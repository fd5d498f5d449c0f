/** The creator's forms: "1" free text, "2" URL, "3" contact, "4" phone, "5" SMS. */
export type QrType = '1' | '2' | '3' | '4' | '5';

/** Every input of every form, as typed. */
export interface QrInputs {
  text: string;
  url: string;
  name: string;
  org: string;
  email: string;
  phone: string;
  cell: string;
  tel: string;
  smsPhone: string;
  message: string;
}

export type QrField = keyof QrInputs;

export function emptyQrInputs(): QrInputs {
  return { text: '', url: '', name: '', org: '', email: '', phone: '', cell: '', tel: '', smsPhone: '', message: '' };
}

/**
 * The text a form puts into its code, or undefined when the form is not complete, in which case
 * the code already shown stays. Values go in exactly as typed: no trimming, no escaping.
 */
export function qrPayload(type: QrType, inputs: QrInputs): string | undefined {
  switch (type) {
    case '1':
      return inputs.text;
    case '2':
      return inputs.url;
    case '3':
      return filled(inputs.name, inputs.org, inputs.email, inputs.phone, inputs.cell) ? contactCard(inputs) : undefined;
    case '4':
      return filled(inputs.tel) ? `tel:${inputs.tel}` : undefined;
    case '5':
      return filled(inputs.smsPhone, inputs.message) ? `SMSTO:${inputs.smsPhone}:${inputs.message}` : undefined;
  }
}

/** A vCard 3.0 of eight lines joined by line feeds, none after the last. */
function contactCard({ name, org, email, cell, phone }: QrInputs): string {
  return [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${name}`,
    `ORG:${org}`,
    `EMAIL;TYPE=INTERNET:${email}`,
    `TEL;TYPE=CELL:${cell}`,
    `TEL:${phone}`,
    'END:VCARD',
  ].join('\n');
}

function filled(...values: string[]): boolean {
  return values.every((value) => value !== '');
}
