import { Placeholder } from '../../components/Placeholder';

export function RegisterPage() {
  return <Placeholder title="ثبت نام" testID="register-page" />;
}
