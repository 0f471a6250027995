import { Placeholder } from '../../components/Placeholder';

/** The no-connection page. */
export function WarningRoute() {
  return <Placeholder title="اتصال برقرار نیست" testID="warning-screen" />;
}
