/*
 * Writes the browser's title, skipping unchanged text and environments without a `document`.
 */
import { type DocumentTitle } from './types';

export const documentTitle: DocumentTitle = {
  set(text) {
    if (typeof document !== 'undefined' && document.title !== text) document.title = text;
  },
};
