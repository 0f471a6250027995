import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { ignored } from '../../platform/errors/ignore';
import { push } from '../../platform/push';
import { toast } from '../../platform/toast';
import { retrieveItem, storeItem } from '../client';

// Notifications are offered, never asked for at load: after a tap that explains itself (the first
// follow, the profile tab's switch), with a short explanation first; the browser's own question
// comes from the explanation's button. A refusal is said once and not asked about again.

const OFFERED = '@notificationsOffered';
const REFUSAL_SAID = '@notificationsRefusalSaid';
const MUTED = '@notificationsMuted';

export const OFFER_TITLE = 'خبر قسمت‌های تازه';
export const OFFER_MESSAGE =
  'وقتی پادکستی که دنبال می‌کنید قسمت تازه‌ای بگذارد، با یک اعلان خبرتان می‌کنیم.';
export const REFUSED_TEXT = `اعلان‌ها خاموش ماند؛ هر وقت خواستید از تنظیمات ${
  Platform.OS === 'web' ? 'مرورگر' : 'گوشی'
} روشنشان کنید.`;
export const UNSUPPORTED_TEXT = 'این مرورگر اعلان نشان نمی‌دهد';

let offerShown = false;
// Counts changes of the offer and of the switch, so what shows them reads them again.
let version = 0;
const listeners = new Set<() => void>();
function changed() {
  version++;
  listeners.forEach((l) => l());
}
function setOffer(shown: boolean) {
  offerShown = shown;
  changed();
}

const isSet = async (key: string) => (await retrieveItem(key)) === 'true';

/** Whether messages are shown: the permission is granted and the listener has not turned them off. */
export async function notificationsOn(): Promise<boolean> {
  return (await push.permission()) === 'granted' && !(await isSet(MUTED));
}

/** At start: receives messages if the listener allowed them before; never asks. */
export async function startNotifications(): Promise<void> {
  if (await notificationsOn()) push.setReceiving(true);
}

async function sayRefusal(always: boolean) {
  if (!always && (await isSet(REFUSAL_SAID))) return;
  await storeItem(REFUSAL_SAID, true);
  toast.show(REFUSED_TEXT);
}

/**
 * Offers notifications after a tap. The first follow offers once; the switch (`asked`) offers
 * each time and says why nothing can be done when the browser has them blocked.
 * Resolves whether they are on afterwards (the explanation, if shown, is still open).
 */
export async function offerNotifications(reason: 'follow' | 'switch'): Promise<boolean> {
  const asked = reason === 'switch';
  const permission = await push.permission();
  if (permission === 'unsupported') {
    if (asked) toast.show(UNSUPPORTED_TEXT);
    return false;
  }
  if (permission === 'granted') {
    if (!asked && (await isSet(MUTED))) return false;
    await storeItem(MUTED, false);
    push.setReceiving(true);
    changed();
    return true;
  }
  if (permission === 'denied') {
    await sayRefusal(asked);
    return false;
  }
  if (!asked && (offerShown || (await isSet(OFFERED)))) return false;
  setOffer(true);
  return false;
}

/** The explanation's answer: "yes" asks the browser (this is the tap it needs), "not now" waits. */
export async function answerOffer(accepted: boolean): Promise<boolean> {
  if (!offerShown) return false;
  if (!accepted) {
    setOffer(false);
    await storeItem(OFFERED, true);
    return false;
  }
  // Asked before the dialog goes, while the tap still counts as one.
  const asking = push.requestPermission();
  setOffer(false);
  await storeItem(OFFERED, true);
  const answer = await asking;
  if (answer === 'granted') {
    await storeItem(MUTED, false);
    push.setReceiving(true);
    changed();
    return true;
  }
  if (answer === 'denied') await sayRefusal(false);
  changed();
  return false;
}

/** Takes the explanation away unanswered (the listener left the app for the login page). */
export function withdrawOffer(): void {
  if (offerShown) setOffer(false);
}

/** The switch turned off: no more messages, whatever the browser allows. */
export async function turnNotificationsOff(): Promise<void> {
  await storeItem(MUTED, true);
  push.setReceiving(false);
  changed();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
/** Whether the explanation is up now. */
export const offerIsShown = () => offerShown;
const current = offerIsShown;
const currentVersion = () => version;

/** Whether the explanation is up; the root draws it. */
export function useNotificationOffer(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}

/** For a tap that should not wait on the answer. */
export function offerAfterTap(reason: 'follow' | 'switch'): void {
  offerNotifications(reason).catch(ignored('notification offer'));
}

/** Whether messages are shown, read again after every change the app makes. */
export function useNotificationsOn(): boolean {
  const seen = useSyncExternalStore(subscribe, currentVersion, currentVersion);
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    notificationsOn().then(
      (value) => live && setOn(value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [seen]);
  return on;
}
