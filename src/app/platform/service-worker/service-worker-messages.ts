/** Message a page posts to the active worker to be taken under its control at once. */
export const CLAIM_MESSAGE = 'quillora:claim';
