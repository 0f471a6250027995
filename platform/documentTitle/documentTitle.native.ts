import { type DocumentTitle } from './types';

// An Android app has no title of its own to name the page in view.
export const documentTitle: DocumentTitle = { set: () => undefined };
