export { HtmlContent, type HtmlContentProps, openHtmlLink } from './HtmlContent';
