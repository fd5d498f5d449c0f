/** Message a page posts to the active worker to be taken under its control at once. */
export const CLAIM_MESSAGE = 'quillora:claim';

/** Message a controlled page posts once it has loaded: the worker records the page's shell version, and the page it replaced, if any, is gone. */
export const STARTED_MESSAGE = 'quillora:started';
