export * from './name-rule';
export * from './document-kind';
export * from './random-name';
export * from './file-names';
