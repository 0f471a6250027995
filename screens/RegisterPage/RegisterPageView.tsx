import {
  AccountFormPage,
  FormAlert,
  FormButton,
  FormField,
  FormText,
} from '../../components/AccountForm';
import { ConnectionWarning } from '../../components/ConnectionWarning';
import { type RegisterState } from './useRegisterPage';

export interface RegisterPageViewProps {
  state: RegisterState;
  onName: (text: string) => void;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  onCloseAlert: () => void;
}

export const REGISTER_INVITATION =
  'برای استفاده از تمام امکانات ورزاد مثل دانلود پادکست\u200cها و دنبال کردن کانال\u200cها، باید ثبت\u200cنام کنی';

/** The registration form. */
export function RegisterPageView(props: RegisterPageViewProps) {
  const { state } = props;
  return (
    <AccountFormPage title="ورود به ورزاد" onClose={props.onClose} testID="register-page">
      <FormText>{REGISTER_INVITATION}</FormText>
      <FormField
        picture={require('../../assets/img/vorzad/user1.png')}
        placeholder="نام (اختیاری)"
        value={state.name}
        onChangeText={props.onName}
      />
      <FormField
        picture={require('../../assets/img/vorzad/email1.png')}
        placeholder="ایمیل خود را وارد کنید"
        value={state.email}
        onChangeText={props.onEmail}
        keyboardType="email-address"
      />
      <FormField
        picture={require('../../assets/img/vorzad/lock.png')}
        placeholder="رمز عبور خود را وارد کنید"
        value={state.password}
        onChangeText={props.onPassword}
        hidden
        noCorrection={false}
      />
      <FormButton
        label="ثبت نام کنید"
        picture={require('../../assets/img/vorzad/register.png')}
        onPress={props.onSubmit}
      />
      <FormAlert
        visible={state.alertVisible}
        title={state.alertTitle}
        message={state.alertMessage}
        onClose={props.onCloseAlert}
      />
      <ConnectionWarning screen="Register" message="" />
    </AccountFormPage>
  );
}
