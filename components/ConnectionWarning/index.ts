export { ConnectionWarning, type ConnectionWarningProps } from './ConnectionWarning';
export { NoConnectionPage, type NoConnectionPageProps } from './NoConnectionPage';
