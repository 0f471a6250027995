import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AccountFormPage,
  FormAlert,
  FormButton,
  FormField,
  FormText,
} from '../../components/AccountForm';
import { ConnectionWarning } from '../../components/ConnectionWarning';
import { Colors } from '../../components/theme';
import { type EmailLoginState } from './useEmailLoginPage';

export interface EmailLoginPageViewProps {
  state: EmailLoginState;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  onSubmit: () => void;
  onForgot: () => void;
  onRegister: () => void;
  onClose: () => void;
  onCloseAlert: () => void;
}

/** The e-mail login form. */
export function EmailLoginPageView(props: EmailLoginPageViewProps) {
  const { state } = props;
  return (
    <AccountFormPage title="ورود به ورزاد" onClose={props.onClose} testID="email-login-page">
      <FormText>به حساب کاربری خود وارد شوید</FormText>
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
        label="ورود"
        picture={require('../../assets/img/vorzad/unlock.png')}
        onPress={props.onSubmit}
      />
      <Pressable accessibilityRole="link" onPress={props.onForgot} style={styles.forgot}>
        <Text style={styles.forgotText}>فراموشی رمز عبور</Text>
      </Pressable>
      <View style={styles.divider} />
      <FormText style={styles.center}>در ورزاد عضو نیستید</FormText>
      <FormButton
        label="ثبت نام کنید"
        picture={require('../../assets/img/vorzad/register.png')}
        onPress={props.onRegister}
        kind="outline"
      />
      <FormAlert
        visible={state.alertVisible}
        title="خطا"
        message={state.alertMessage}
        onClose={props.onCloseAlert}
      />
      <ConnectionWarning screen="LoginWithEmail" message="" />
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'center', padding: 6 },
  forgotText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.XNormalFontSize,
    color: Colors.PurpleColor,
  },
  divider: { height: 1, backgroundColor: Colors.lightGrayColor1, marginVertical: 8 },
  center: { textAlign: 'center' },
});
