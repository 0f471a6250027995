/*
 * Draws the profile tab from its props and keeps no state of its own. Data comes down as finished
 * values, such as the name line and the version, and taps go back up through the callbacks. One
 * shared row component draws the tappable entries, while the notification switch has a row of its
 * own with matching spacing. Whether the user is a guest decides if the last entry signs in or
 * signs out. The version, busy indicator, player bar and guest prompt sit outside the scroll area,
 * so scrolling does not move them.
 */
import { isValidElement, type ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GuestPrompt } from '../../components/GuestPrompt';
import { columnContent, ScreenHeading } from '../../components/layout';
import { Loading } from '../../components/Loading';
import { PlayerBar } from '../../components/player';
import { Colors } from '../../components/theme';

/**
 * The parent works out these values beforehand; the view neither reads the store nor navigates.
 */
export interface ProfileScreenViewProps {
  /**
   * Picks the last entry: true shows the one wired to onLogin, false the one wired to onSignOut.
   * It does not affect nameLine, so the parent has to keep the two in step.
   */
  guest: boolean;
  /** The name line: "کاربر مهمان" for a guest, the record's name or nothing for a user. */
  nameLine: string;
  version: string;
  /**
   * While true, the loading indicator is rendered after the scroll area and the version line.
   */
  busy: boolean;
  onRecommend: () => void;
  onContact: () => void;
  onLogin: () => void;
  onSignOut: () => void;
  /** Opens the settings page. */
  onSettings?: () => void;
  /** Whether news of new episodes comes as notifications, and its switch. */
  notifications: boolean;
  /**
   * Receives the position the listener asked for. The switch is controlled, so it keeps showing
   * `notifications` until the parent passes the new value down.
   */
  onNotifications: (on: boolean) => void;
  showPlayerBar: boolean;
  onGuestConfirm: () => void;
}

/**
 * One tappable row: a picture, then the label. A picture that is a React element is rendered
 * untouched, so it must bring its own size and colour, as the gear does; anything else is handed
 * to Image as a source and gets the 24 by 24 tinted style.
 */
function Entry({
  label,
  picture,
  onPress,
}: {
  /**
   * Serves as both the visible text and the accessibility label, so tests and screen readers find
   * the row by the same words.
   */
  label: string;
  /**
   * The union is told apart at run time by isValidElement. A plain string or another non-element
   * node would pass the type check but end up as an Image source, so pass elements or image
   * sources.
   */
  picture: ImageSourcePropType | ReactNode;
  onPress: () => void;
}) {
  // When the row is not pressed the second style entry is `false`, which React Native skips in a
  // style array.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {isValidElement(picture) ? (
        picture
      ) : (
        <Image source={picture as ImageSourcePropType} style={styles.entryPicture} />
      )}
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

/** A gear, drawn in the grey of the entry pictures. */
function GearIcon() {
  // The view box matches the 24 by 24 drawn size, so path units map one to one and the 1.6 stroke
  // is 1.6 units wide on screen. Change the size here together with entryPicture, or the gear will
  // stop lining up with the image rows.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7Zm8.4 4.6-.1-2.2 2-1.6-2-3.4-2.4.9-1.8-1.1L15.7 3h-3.9l-.5 2.5-1.8 1.1L7.1 5.7l-2 3.4 2 1.6v2.2l-2 1.6 2 3.4 2.4-.9 1.8 1.1.5 2.6h3.9l.4-2.6 1.8-1.1 2.4.9 2-3.4-2-1.5Z"
        stroke={Colors.grayColor3}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The profile tab: who is here, three entries, and the version at the foot. */
export function ProfileScreenView(props: ProfileScreenViewProps) {
  // The settings entry exists only when onSettings is passed; without it the entries start with
  // the recommendation.
  return (
    <View style={styles.page} testID="profile-screen">
      <ScreenHeading title="پروفایل" />
      <ScrollView contentContainerStyle={[styles.scroll, columnContent]}>
        <View style={styles.user}>
          <Image source={require('../../assets/img/vorzad/user.png')} style={styles.avatar} />
          <Text style={styles.name} testID="profile-name">
            {props.nameLine}
          </Text>
        </View>
        {props.onSettings && (
          <Entry label="تنظیمات پخش" picture={<GearIcon />} onPress={props.onSettings} />
        )}
        <Entry
          label={'به بقیه معرفی\u200cمون کن'}
          picture={require('../../assets/img/vorzad/share-2.png')}
          onPress={props.onRecommend}
        />
        <Entry
          label="باهامون تماس بگیر"
          picture={require('../../assets/img/vorzad/info.png')}
          onPress={props.onContact}
        />
        <View style={styles.switchRow}>
          <Text style={[styles.entryText, styles.switchLabel]} nativeID="notifications-label">
            اعلان قسمت‌های تازه
          </Text>
          <Switch
            value={props.notifications}
            onValueChange={props.onNotifications}
            accessibilityLabel="اعلان قسمت‌های تازه"
            trackColor={{ true: Colors.PurpleColor, false: Colors.lightGrayColor1 }}
            thumbColor={Colors.whiteColor}
            testID="profile-notifications"
          />
        </View>
        {props.guest ? (
          <Entry
            label="وارد شو"
            picture={require('../../assets/img/vorzad/log-in.png')}
            onPress={props.onLogin}
          />
        ) : (
          <Entry
            label="خروج"
            picture={require('../../assets/img/vorzad/log-out.png')}
            onPress={props.onSignOut}
          />
        )}
      </ScrollView>
      <View style={styles.version} testID="profile-version">
        <Text style={styles.versionText}> نسخه </Text>
        <Text style={styles.versionText}>{props.version}</Text>
      </View>
      {props.busy && <Loading size="large" />}
      {props.showPlayerBar && <PlayerBar />}
      <GuestPrompt onConfirm={props.onGuestConfirm} />
    </View>
  );
}

/**
 * The entry and switch rows repeat the same padding and gap so that their edges line up. In the
 * switch row, switchLabel comes after entryText in the style array, so its textAlign replaces the
 * one from entryText, and its flex pushes the switch to the far end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteColor },
  scroll: { paddingBottom: 24 },
  user: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 20,
    paddingVertical: 24,
    gap: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrayColor1,
    marginBottom: 8,
  },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  name: {
    flex: 1,
    fontFamily: Colors.vazirMedium,
    fontSize: Colors.MedFontSize,
    color: Colors.titleColor,
    textAlign: 'start',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 20,
    paddingVertical: 14,
    gap: 14,
  },
  pressed: { backgroundColor: '#f2f2f2' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    gap: 14,
  },
  switchLabel: { flex: 1, textAlign: 'auto' },
  entryText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.contentColor,
    textAlign: 'start',
  },
  entryPicture: { width: 24, height: 24, tintColor: Colors.grayColor3 },
  version: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  versionText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.SmallFontSize,
    color: Colors.grayColor2,
  },
});
