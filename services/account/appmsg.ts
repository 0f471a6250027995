/** The app's messages of the login, e-mail login and registration pages, by key. */
export const appmsg = {
  phoneProblem: 'شماره تلفن باید به فرمت ...0912 باشد، لطفا شماره تلفن ورودی را بررسی کنید.',
  warn: 'لطفا ورودی های خود را بررسی کنید',
  falseInfo: 'نام کاربری یا رمزعبور اشتباه می باشد.',
  networkError: 'مشکل در برقراری ارتباط با سرور،\u200cلطفا دوباره تلاش کنید.',
  signupsuccess: 'ثبت نام شما با موفقیت انجام شد.',
  empty: 'اطلاعات حساب کاربری خود را وارد کنید',
  emptyRegisterFrm: 'اطلاعات خود را وارد کنید',
  registred: 'این ایمیل قبلا ثبت شده است',
  registerSuccess:
    ' لینک فعال سازی برای شما ارسال شد لطفا پس از فعالسازی وارد حساب کاربری خود شوید.',
  versionUpdateAlert: 'لطفا نسخه ی جدید برنامه را دانلود کنید.',
  versionForceUpdateAlert: 'جهت استفاده از برنامه ابتدا نسخه ی جدید را دانلود کنید.',
  wrongEmail: 'لطفا ایمیل صحیح وارد کنید',
  wrongPass: 'لطفا پسورد را وارد کنید',
  registrationProblem: 'در فرایند ثبت نام شما مشکلی پیش آمد، لطفا با پشتیبانی تماس بگیرید.',
} as const;

/**
 * Derived from the object, so a new message extends the type by itself, and renaming or removing
 * one makes the compiler report typed uses of the old key. The type covers the keys, such as
 * `warn` or `empty`; the Persian texts can change without affecting it.
 */
export type AppMessageKey = keyof typeof appmsg;
