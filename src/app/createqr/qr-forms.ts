/*
 * Describes the QR creator's forms as plain data: one entry for each QrType, with its labels and
 * the QrInputs keys its inputs write to. CreateQRPage looks up the entry of the chosen type and
 * asserts that it exists, so a QrType without one would leave the page without a form. Which
 * inputs must be filled is decided by qrPayload, not here.
 */
import type { QrField, QrType } from './qr-payload';

export interface QrFormField {
  field: QrField;
  label: string;
  /** A text that may run over several lines. */
  multiline?: boolean;
}

export interface QrForm {
  type: QrType;
  /** Name in "Select Type". */
  option: string;
  /** Title of the form's card. */
  title: string;
  fields: readonly QrFormField[];
}

/**
 * The fields of an entry have to cover what qrPayload reads for its type: without an input for
 * `message`, type '5' would stay incomplete and give no payload.
 */
export const QR_FORMS: readonly QrForm[] = [
  {
    type: '1',
    option: 'Free Text',
    title: 'Text',
    fields: [{ field: 'text', label: 'Enter text to share here', multiline: true }],
  },
  { type: '2', option: 'URL', title: 'URL', fields: [{ field: 'url', label: 'URL' }] },
  {
    type: '3',
    option: 'Contact',
    title: 'Contact',
    fields: [
      { field: 'name', label: 'First Name' },
      { field: 'org', label: 'Organization' },
      { field: 'email', label: 'Email' },
      { field: 'phone', label: 'Phone' },
      { field: 'cell', label: 'Cell' },
    ],
  },
  { type: '4', option: 'Phone', title: 'Phone', fields: [{ field: 'tel', label: 'Enter Phone Number' }] },
  {
    type: '5',
    option: 'SMS',
    title: 'SMS',
    fields: [
      { field: 'smsPhone', label: 'Phone Number' },
      { field: 'message', label: 'Message', multiline: true },
    ],
  },
];
