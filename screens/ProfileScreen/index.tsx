import { Placeholder } from '../../components/Placeholder';

export function ProfileScreen() {
  return <Placeholder title="پروفایل" testID="profile-screen" />;
}
