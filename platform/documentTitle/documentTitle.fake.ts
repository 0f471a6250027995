import { type DocumentTitle } from './types';

export * from './types';

/** Test control: the title last set, as the browser would show it. */
export const titleShown = { text: '' };

export const documentTitle: DocumentTitle = {
  set(text) {
    titleShown.text = text;
  },
};
