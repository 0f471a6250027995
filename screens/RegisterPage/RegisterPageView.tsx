/*
 * Configures the shared account form for registration: it supplies the texts, pictures and field
 * list, and passes the state and callbacks through. Validation and sending happen in the hook
 * whose state it receives.
 */
import {
  type AccountField,
  AccountForm,
  type AccountFormState,
  credentialFields,
} from '../../components/AccountForm';
import { type RegisterField } from './useRegisterPage';

export interface RegisterPageViewProps {
  /**
   * The alert's three parts are flat in this state and are regrouped into one object for the form.
   */
  state: AccountFormState<RegisterField>;
  onChange: (field: RegisterField, text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  onCloseAlert: () => void;
}

export const REGISTER_INVITATION =
  'برای استفاده از تمام امکانات ورزاد مثل دانلود پادکست\u200cها و دنبال کردن کانال\u200cها، باید ثبت\u200cنام کنی';

/**
 * Built once at module level, so the form gets the same array on every render. The optional name
 * is placed ahead of the shared credential fields.
 */
const fields: AccountField<RegisterField>[] = [
  {
    name: 'name',
    picture: require('../../assets/img/vorzad/user1.png'),
    placeholder: 'نام (اختیاری)',
  },
  ...credentialFields,
];

/** The registration form. */
export function RegisterPageView(props: RegisterPageViewProps) {
  const { state } = props;
  return (
    <AccountForm
      title="ورود به ورزاد"
      testID="register-page"
      screen="Register"
      intro={REGISTER_INVITATION}
      fields={fields}
      values={state.values}
      onChange={props.onChange}
      submitLabel="ثبت نام کنید"
      submitPicture={require('../../assets/img/vorzad/register.png')}
      busy={state.busy}
      onSubmit={props.onSubmit}
      alert={{ visible: state.alertVisible, title: state.alertTitle, message: state.alertMessage }}
      onCloseAlert={props.onCloseAlert}
      onClose={props.onClose}
    />
  );
}
