export { ConnectionWarning, type ConnectionWarningProps } from './ConnectionWarning';
export { NoConnectionPage, type NoConnectionPageProps, OFFLINE_TITLE } from './NoConnectionPage';
