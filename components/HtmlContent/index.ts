import { lazyComponent } from '../lazy';

// The HTML renderer and its parsers are a large part of the code; they are fetched when the
// first description is shown.
/** A description of the service rendered as text (see ./HtmlContent). */
export const HtmlContent = lazyComponent(() => import('./HtmlContent').then((m) => m.HtmlContent));
export type { HtmlContentProps } from './HtmlContent';
export { openHtmlLink } from './openHtmlLink';
