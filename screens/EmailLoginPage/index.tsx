import { Placeholder } from '../../components/Placeholder';

export function EmailLoginPage() {
  return <Placeholder title="ورود با ایمیل" testID="email-login-page" />;
}
