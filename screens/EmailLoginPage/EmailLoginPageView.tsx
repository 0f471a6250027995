/*
 * Draws the e-mail login form without keeping state of its own. Values, the busy flag and the
 * alert come in through `state`; typing, pressing and closing go back out through callbacks.
 * `AccountForm` supplies the inputs, submit button and alert, and the forgot-password link and
 * register button are passed to it as children.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type AccountField,
  AccountForm,
  type AccountFormState,
  credentialFields,
  FormButton,
  FormText,
} from '../../components/AccountForm';
import { Colors } from '../../components/theme';
import { type EmailLoginField } from './useEmailLoginPage';

export interface EmailLoginPageViewProps {
  state: AccountFormState<EmailLoginField>;
  /**
   * `field` is also the key into `state.values`, so one handler serves both inputs.
   */
  onChange: (field: EmailLoginField, text: string) => void;
  onSubmit: () => void;
  onForgot: () => void;
  onRegister: () => void;
  onClose: () => void;
  onCloseAlert: () => void;
}

/**
 * Built once at module level, so re-renders hand the form the same array; the spread makes it a
 * separate array from the shared `credentialFields`.
 */
const fields: AccountField<EmailLoginField>[] = [...credentialFields];

/** The e-mail login form. */
export function EmailLoginPageView(props: EmailLoginPageViewProps) {
  const { state } = props;
  return (
    <AccountForm
      title="ورود به ورزاد"
      testID="email-login-page"
      screen="LoginWithEmail"
      intro="به حساب کاربری خود وارد شوید"
      fields={fields}
      values={state.values}
      onChange={props.onChange}
      submitLabel="ورود"
      submitPicture={require('../../assets/img/vorzad/unlock.png')}
      busy={state.busy}
      onSubmit={props.onSubmit}
      alert={{ visible: state.alertVisible, title: state.alertTitle, message: state.alertMessage }}
      onCloseAlert={props.onCloseAlert}
      onClose={props.onClose}
    >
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
    </AccountForm>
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
