/*
 * Draws the login page from one flag and three callbacks, and keeps no state of its own. The flag
 * and the handlers come from the page component, so a press here only reports upwards, and the
 * sign-in, the stored guest mark and the navigation all happen in its hooks. The picture lies
 * behind a scrolling column that holds the card and the guest link, while the loading mark and the
 * connection warning follow as later siblings. Sizes that depend on the window are worked out at
 * render, the rest sit in the style sheet.
 */
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ConnectionWarning } from '../../components/ConnectionWarning';
import { ScreenHeading } from '../../components/layout';
import { Loading } from '../../components/Loading';
import { Colors } from '../../components/theme';
import { splashPictures } from '../../components/theme/splashPictures';

export interface LoginPageViewProps {
  /**
   * Goes up before the Google request starts and comes down once its outcome is known, provided
   * the page is still current. Here it only adds the loading mark.
   */
  status: boolean;
  /**
   * The caller discards the promise of the sign-in, so nothing is awaited here; an unsuccessful
   * outcome is shown as an alert by the page's hook.
   */
  onGoogle: () => void;
  /**
   * Leads to a different route depending on whether the page was opened from inside the app; the
   * view does not need to know which.
   */
  onEmail: () => void;
  /**
   * Leaves the page without waiting for the guest mark to be stored.
   */
  onGuest: () => void;
}

export const LOGIN_INVITATION =
  'برای استفاده از تمام امکانات ورزاد مثل دانلود پادکست\u200cها و دنبال کردن کانال\u200cها، باید ثبت\u200c نام کنی';

/** The full-window picture, the white card with the two sign-in buttons, and the guest link. */
export function LoginPageView({ status, onGoogle, onEmail, onGuest }: LoginPageViewProps) {
  // The hook redraws the view when the window changes size, so both derived sizes follow a
  // rotation: a window 360 wide and 900 high gives the card a minimum height of 600 and the guest
  // line a width of 120. Being a minimum, the height still lets the card grow with larger text,
  // and the page then scrolls.
  const window = useWindowDimensions();
  // Sibling order matters: the backdrop is positioned absolutely and comes before the scroll view,
  // so the content paints over it. Moved after the scroll view, it would cover the card and the
  // guest link.
  return (
    <View style={styles.window} testID="login-page">
      <ScreenHeading title="به ورزاد خوش آمدید" />
      <Image source={splashPictures.background} resizeMode="cover" style={styles.backdrop} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.middle}>
          <View style={[styles.card, { minHeight: (window.height * 2) / 3 }]}>
            <Image
              source={require('../../assets/img/vorzad/splash/loginLogo.png')}
              style={styles.logo}
              accessibilityLabel="ورزاد"
            />
            <Text style={styles.invitation}>{LOGIN_INVITATION}</Text>
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Login with Google"
                onPress={onGoogle}
                style={({ pressed }) => [styles.button, styles.google, pressed && styles.pressed]}
              >
                <Image source={require('../../assets/img/google.jpg')} style={styles.googleMark} />
                <Text style={[styles.buttonText, styles.googleText]}>Login with Google</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="ورود با ایمیل"
                onPress={onEmail}
                style={({ pressed }) => [styles.button, styles.email, pressed && styles.pressed]}
              >
                <Image source={require('../../assets/img/email.png')} style={styles.emailMark} />
                <Text style={[styles.buttonText, styles.emailText]}>ورود با ایمیل</Text>
              </Pressable>
            </View>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ادامه بدون عضویت"
          onPress={onGuest}
          style={styles.guest}
        >
          <Text style={styles.guestText}>ادامه بدون عضویت</Text>
          <View style={[styles.guestLine, { width: window.width / 3 }]} />
        </Pressable>
      </ScrollView>
      {status && <Loading size="large" />}
      <ConnectionWarning screen="LoginPage" message="" />
    </View>
  );
}

/**
 * On the web the shadow is a single CSS value; elsewhere `elevation` serves Android and the
 * shadow* properties serve iOS. It has to be defined before `styles`, which spreads it into the
 * card as the module loads.
 */
const shadow = Platform.select({
  web: { boxShadow: '0 6px 18px rgba(0,0,0,0.3)' },
  default: {
    elevation: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
  },
});

/**
 * The card takes 75% of the width up to its cap: a window 400 wide gives 300, and from 560 upwards
 * it stays at 420. `flexGrow` on the scroll content together with `flex` on `middle` centres the
 * card in the spare height and leaves the guest link at the bottom.
 */
const styles = StyleSheet.create({
  // The whole window, whatever size the picture itself declares (the web's drawing is 360 by 780).
  backdrop: { position: 'absolute', top: 0, end: 0, width: '100%', height: '100%' },
  window: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingTop: 24 },
  middle: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '75%',
    maxWidth: 420,
    backgroundColor: Colors.whiteColor,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 16,
    paddingVertical: 20,
    ...shadow,
  },
  logo: { width: 100, height: 100, resizeMode: 'contain' },
  invitation: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.contentColor,
    textAlign: 'center',
    lineHeight: 26,
    marginVertical: 12,
  },
  buttons: { width: '100%', gap: 14 },
  button: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 12,
  },
  // An English label: the mark comes before it, left to right.
  google: {
    backgroundColor: Colors.whiteColor,
    borderWidth: 1,
    borderColor: '#dadce0',
    direction: 'ltr',
  },
  email: { backgroundColor: Colors.PurpleColor },
  pressed: { opacity: 0.8 },
  googleMark: { width: 30, height: 30 },
  emailMark: { width: 20, height: 20, tintColor: Colors.whiteColor },
  buttonText: { fontSize: Colors.NormalFontSize },
  googleText: { color: '#3c4043', fontFamily: Colors.vazirMedium },
  emailText: { color: Colors.whiteColor, fontFamily: Colors.vazirMedium },
  guest: { alignItems: 'center', paddingTop: 20, paddingBottom: 28 },
  guestText: { fontFamily: Colors.vazirMedium, fontSize: 12, color: Colors.whiteColor },
  guestLine: { height: 1, backgroundColor: Colors.whiteColor, marginTop: 4 },
});
