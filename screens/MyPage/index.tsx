import { Placeholder } from '../../components/Placeholder';

export function MyPage() {
  return <Placeholder title="ورزاد من" testID="my-page" />;
}
