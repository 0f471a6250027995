import { Placeholder } from '../../components/Placeholder';

export function LoginPage() {
  return <Placeholder title="ورود" testID="login-page" />;
}
