/*
 * Draws a card that asks whether notifications should be turned on, and ties notification taps to
 * navigation for as long as the component is mounted. The hook useNotificationOffer decides
 * whether the card is visible, and both buttons report back through answerOffer. One effect at
 * mount starts notifications, subscribes to taps and watches the navigation state, which can
 * withdraw the offer. The tap and state subscriptions end together at unmount.
 */
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/theme';
import { ignored } from '../../platform/errors/ignore';
import { push } from '../../platform/push';
import { messageAddress } from '../../services/navigation/linking';
import {
  currentRouteName,
  navigationRef,
  openFromOutside,
} from '../../services/navigation/navigate';
import {
  answerOffer,
  OFFER_MESSAGE,
  OFFER_TITLE,
  startNotifications,
  useNotificationOffer,
  withdrawOffer,
} from '../../services/push/notifications';

/**
 * The main flag picks both the filled look and the test id, so the card needs one choice with it
 * and one without for the two ids to differ.
 */
function Choice({ label, main, onPress }: { label: string; main?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={6}
      style={[styles.choice, main && styles.mainChoice]}
      testID={main ? 'notification-offer-yes' : 'notification-offer-no'}
    >
      <Text style={[styles.choiceText, main && styles.mainChoiceText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The explanation before the browser asks for notifications, as a card above the tab bar that
 * leaves the page usable; and what a tap on a notification opens. Receiving starts at once only
 * where the listener allowed it before.
 */
export function NotificationOffer() {
  const shown = useNotificationOffer();
  useEffect(() => {
    // Not awaited: the subscriptions below are made while notifications are still starting, and a
    // rejected start does not undo them.
    startNotifications().catch(ignored('notifications at start'));
    const offOpen = push.onOpen((data) => openFromOutside(messageAddress(data)));
    // Offered inside the app only: leaving it for a login page takes the explanation away.
    const offState = navigationRef.addListener('state', () => {
      const root = navigationRef.getRootState();
      const inApp = root?.routes[root.index]?.name === 'App';
      // A missing root state counts as outside the app. The prefix test catches LoginPage as well
      // as LoginPage1; on Home none of the tests match and the offer stays.
      if (!inApp || currentRouteName()?.startsWith('Login') || currentRouteName() === 'Register1')
        withdrawOffer();
    });
    return () => {
      offOpen();
      offState();
    };
  }, []);
  // This return must stay below the hooks: React needs the same hooks on every render, and taps
  // have to be handled while no card is shown.
  if (!shown) return null;
  return (
    <View style={styles.card} accessibilityLiveRegion="polite" testID="notification-offer">
      <Text style={styles.title}>{OFFER_TITLE}</Text>
      <Text style={styles.message}>{OFFER_MESSAGE}</Text>
      <View style={styles.choices}>
        <Choice
          label="روشن کن"
          main
          onPress={() => void answerOffer(true).catch(ignored('notification permission'))}
        />
        <Choice label="حالا نه" onPress={() => void answerOffer(false)} />
      </View>
    </View>
  );
}

/**
 * Absolute position takes the card out of the page's layout, so showing or hiding it moves nothing
 * else.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    bottom: 67,
    start: 12,
    end: 12,
    maxWidth: 440,
    padding: 14,
    gap: 6,
    borderRadius: 10,
    backgroundColor: Colors.whiteColor,
    elevation: 8,
    ...Platform.select({
      web: { boxShadow: '0 2px 12px rgba(0,0,0,0.2)' },
      default: {
        shadowColor: '#000',
        shadowOffset: { width: 0, height: 2 },
        shadowOpacity: 0.2,
        shadowRadius: 6,
      },
    }),
  },
  title: {
    fontFamily: Colors.vazirMedium,
    fontSize: Colors.NormalFontSize,
    color: Colors.titleColor,
    textAlign: 'auto',
  },
  message: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.SmallFontSize,
    lineHeight: 22,
    color: Colors.contentColor,
    textAlign: 'auto',
  },
  choices: { flexDirection: 'row', gap: 10, marginTop: 6 },
  choice: { paddingVertical: 6, paddingHorizontal: 14, borderRadius: 6 },
  mainChoice: { backgroundColor: Colors.PurpleColor },
  choiceText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.SmallFontSize,
    color: Colors.PurpleColor,
  },
  mainChoiceText: { color: Colors.whiteColor },
});
