export * from './page-size';
export * from './layout';
export * from './jpeg-size';
export * from './data-uri';
export * from './compose-pdf';
export * from './document-blocks';
export * from './compose-document';
