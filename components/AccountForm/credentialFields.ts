import { type AccountField } from './AccountForm';

/** The e-mail and password fields that e-mail login and registration both ask for. */
export const credentialFields: readonly AccountField<'email' | 'password'>[] = [
  {
    name: 'email',
    picture: require('../../assets/img/vorzad/email1.png'),
    placeholder: 'ایمیل خود را وارد کنید',
    keyboardType: 'email-address',
  },
  {
    name: 'password',
    picture: require('../../assets/img/vorzad/lock.png'),
    placeholder: 'رمز عبور خود را وارد کنید',
    hidden: true,
    noCorrection: false,
  },
];
