import { type SignInError } from './types';

/** A sign-in failure with its code and the text the login page shows. */
export function signInFailure(code: string, text: string): SignInError {
  const err = new Error(text) as SignInError;
  err.code = code;
  return err;
}

/** The texts the web's failures carry; the login page shows them as they are. */
export const failureTexts = {
  cancelled: 'ورود با گوگل لغو شد.',
  inProgress: 'ورود دیگری با گوگل در جریان است.',
  unavailable: 'ورود با گوگل در این مرورگر در دسترس نیست.',
};
