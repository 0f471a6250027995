/*
 * Renders the playback settings from props and reports each choice through a callback; it holds no
 * state, so a control changes its look only when new props arrive. Speed can be set by a stepper
 * or from a list, and both use the same callback. `Section`, `Choices` and `Switch` are the shared
 * building blocks, and their test ids and accessible names are what the page's tests search for.
 */
import { type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/theme';
import { AUTO_DOWNLOAD_CAPS } from '../../services/downloads/autoDownload';
import { SKIP_BACK_CHOICES, SKIP_FORWARD_CHOICES } from '../../services/playback/skipSteps';
import { PLAYBACK_SPEEDS, speedLabel, steppedSpeed } from '../../services/playback/speed';

/**
 * Several of these texts serve both as visible text and as accessible names. Tests find the faster
 * button and the automatic download switch by their wording, so a change here must be made there
 * too.
 */
export const SETTINGS_TEXTS = {
  title: 'تنظیمات پخش',
  speed: 'سرعت پخش',
  slower: 'کندتر',
  faster: 'تندتر',
  back: 'پرش به عقب',
  forward: 'پرش به جلو',
  downloads: 'دانلودها',
  deleteWhenHeard: 'دانلود هر قسمت پس از شنیدنش پاک شود',
  autoDownload: 'قسمت تازه پادکست‌های دنبال‌شده خودکار دانلود شود',
  autoCap: 'چند قسمت خودکار از هر پادکست بماند',
  autoNote:
    'برای پادکست‌هایی که با حسابت دنبال می‌کنی، وقتی برنامه باز است؛ روی گوشی فقط با وای‌فای. بیشتر از این تعداد، قدیمی‌ترین قسمت خودکار پاک می‌شود؛ دانلودهای خودت می‌مانند.',
  kept: 'این انتخاب‌ها روی همین دستگاه می‌مانند، حتی اگر از حساب خارج شوی.',
} as const;

/**
 * Replaces each ASCII digit by the character at that index: 15 becomes "۱۵". Other characters,
 * such as a sign or a decimal point, pass through unchanged.
 */
const persianDigits = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
/**
 * Label for a skip step: 15 gives "۱۵ ثانیه".
 */
const seconds = (n: number) => `${persianDigits(n)} ثانیه`;
/**
 * Label for the per-channel number: 3 gives "۳ قسمت".
 */
const episodes = (n: number) => `${persianDigits(n)} قسمت`;

/**
 * Current values paired with the callbacks that change them. The caller must feed a changed value
 * back in for the page to show it.
 */
export interface SettingsPageViewProps {
  /**
   * May be a value that `PLAYBACK_SPEEDS` doesn't contain; then no entry of the list is marked,
   * while the stepper still shows the speed.
   */
  speed: number;
  skipBack: number;
  skipForward: number;
  deleteWhenHeard: boolean;
  /**
   * Gets the wanted new value, not a request to toggle.
   */
  onDeleteWhenHeard(on: boolean): void;
  autoDownload: boolean;
  autoDownloadCap: number;
  /**
   * Each call carries one of the two fields: the switch sends `on`, the number list sends `cap`.
   * The receiver must treat a missing field as unchanged.
   */
  onAutoDownload(choice: { on?: boolean; cap?: number }): void;
  /**
   * Called by the stepper with the neighbouring speed and by the list with the picked one.
   */
  onSpeed(speed: number): void;
  /**
   * The unit is seconds, as in the labels.
   */
  onSkipBack(seconds: number): void;
  onSkipForward(seconds: number): void;
  onBack(): void;
}

/** The listener's choices for playing: speed and the two steps, each kept on this phone. */
export function SettingsPageView(props: SettingsPageViewProps) {
  // Builds one stepper button, -1 for slower and 1 for faster. It is a plain function called
  // during rendering, not a component, so it must not use hooks.
  const step = (direction: 1 | -1) => {
    // The target is worked out while rendering, for example 1.5 to 1.6 for faster. When
    // `steppedSpeed` returns the current speed there is nowhere further to go, and the button is
    // disabled.
    const next = steppedSpeed(props.speed, direction);
    const label = direction > 0 ? SETTINGS_TEXTS.faster : SETTINGS_TEXTS.slower;
    return (
      <Pressable
        onPress={() => props.onSpeed(next)}
        disabled={next === props.speed}
        style={styles.stepButton}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`settings-speed-${direction > 0 ? 'faster' : 'slower'}`}
      >
        <Text style={styles.stepSign}>{direction > 0 ? '+' : '−'}</Text>
      </Pressable>
    );
  };
  // The number choices exist only while automatic downloads are on; switching off removes them,
  // but the `autoDownloadCap` prop is still passed in. The explanatory note below stays visible
  // either way. The speed text is a polite live region, so a screen reader announces the new value
  // after a step.
  return (
    <View style={styles.page} testID="settings-page">
      <View style={styles.header}>
        <Pressable
          onPress={props.onBack}
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          hitSlop={10}
          testID="settings-back"
        >
          <Image
            source={require('../../assets/img/vorzad/rightArrow.png')}
            style={styles.backArrow}
          />
        </Pressable>
        <Text style={styles.title} role="heading" aria-level={1}>
          {SETTINGS_TEXTS.title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Section title={SETTINGS_TEXTS.speed}>
          <View style={styles.stepper}>
            {step(-1)}
            <Text style={styles.stepValue} accessibilityLiveRegion="polite" testID="settings-speed">
              {speedLabel(props.speed)}
            </Text>
            {step(1)}
          </View>
          <Choices
            label={SETTINGS_TEXTS.speed}
            values={PLAYBACK_SPEEDS}
            selected={props.speed}
            text={speedLabel}
            onPick={props.onSpeed}
            id="speed"
          />
        </Section>
        <Section title={SETTINGS_TEXTS.back}>
          <Choices
            label={SETTINGS_TEXTS.back}
            values={SKIP_BACK_CHOICES}
            selected={props.skipBack}
            text={seconds}
            onPick={props.onSkipBack}
            id="back"
          />
        </Section>
        <Section title={SETTINGS_TEXTS.forward}>
          <Choices
            label={SETTINGS_TEXTS.forward}
            values={SKIP_FORWARD_CHOICES}
            selected={props.skipForward}
            text={seconds}
            onPick={props.onSkipForward}
            id="forward"
          />
        </Section>
        <Section title={SETTINGS_TEXTS.downloads}>
          <Switch
            label={SETTINGS_TEXTS.deleteWhenHeard}
            on={props.deleteWhenHeard}
            onChange={props.onDeleteWhenHeard}
            testID="settings-delete-when-heard"
          />
          <Switch
            label={SETTINGS_TEXTS.autoDownload}
            on={props.autoDownload}
            onChange={(on) => props.onAutoDownload({ on })}
            testID="settings-auto-download"
          />
          {props.autoDownload && (
            <View style={styles.subChoices}>
              <Text style={styles.subTitle}>{SETTINGS_TEXTS.autoCap}</Text>
              <Choices
                label={SETTINGS_TEXTS.autoCap}
                values={AUTO_DOWNLOAD_CAPS}
                selected={props.autoDownloadCap}
                text={episodes}
                onPick={(cap) => props.onAutoDownload({ cap })}
                id="auto-cap"
              />
            </View>
          )}
          <Text style={styles.hint}>{SETTINGS_TEXTS.autoNote}</Text>
        </Section>
        <Text style={styles.note}>{SETTINGS_TEXTS.kept}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * An on/off row controlled by its parent. The whole row is pressable, so the label works as well
 * as the box.
 */
function Switch(props: {
  label: string;
  /**
   * Decides the look, the announced state and what the next press asks for.
   */
  on: boolean;
  /**
   * Receives the opposite of the current `on`.
   */
  onChange(on: boolean): void;
  testID: string;
}) {
  // The box is a plain `View` that says nothing to a screen reader, so the role, checked state and
  // label are set on the row itself.
  return (
    <Pressable
      onPress={() => props.onChange(!props.on)}
      style={styles.switchRow}
      role="switch"
      aria-checked={props.on}
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <View style={[styles.box, props.on && styles.boxOn]} />
      <Text style={styles.switchText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * A white card with a level 2 heading, one below the page title's level 1, so that screen readers
 * can move between the groups.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A single-choice list of numbers used for speed, both skip steps and the download number. The
 * callers supply the wording and the handler, so nothing here depends on the unit.
 */
function Choices(props: {
  label: string;
  /**
   * Each value is also the React key and part of the test id, so the values must be distinct.
   */
  values: readonly number[];
  /**
   * A value that isn't in the list is allowed and leaves each option unmarked.
   */
  selected: number;
  /**
   * Gives both the visible text and the accessible name, so the two can't drift apart.
   */
  text(value: number): string;
  /**
   * Also called when the value already selected is pressed again.
   */
  onPick(value: number): void;
  /**
   * Makes the test ids unique across lists: "back" with the value 5 gives `settings-back-5`.
   */
  id: string;
}) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={props.label}>
      {props.values.map((value) => {
        // Strict equality on numbers, so a speed has to be exactly the listed value, not merely
        // close to it.
        const selected = value === props.selected;
        return (
          <Pressable
            key={value}
            onPress={() => props.onPick(value)}
            style={[styles.choice, selected && styles.choiceSelected]}
            accessibilityRole="radio"
            accessibilityLabel={props.text(value)}
            aria-checked={selected}
            testID={`settings-${props.id}-${value}`}
          >
            <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>
              {props.text(value)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The stepper is fixed to left-to-right, which keeps minus on the left and plus on the right even
 * in a right-to-left app. The corner radii are half the heights (20 of 40, 17 of 34), giving round
 * step buttons and pill-shaped choices. The selected styles are listed after the base ones where
 * they are applied, so their colours win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundColor },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 14,
    backgroundColor: Colors.whiteColor,
  },
  backArrow: { width: 22, height: 22 },
  title: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.LargeFontSize,
    color: Colors.titleColor,
  },
  scroll: { padding: 16, paddingBottom: 40, gap: 12 },
  section: { backgroundColor: Colors.whiteColor, borderRadius: 12, padding: 14 },
  sectionTitle: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.titleColor,
    textAlign: 'right',
    marginBottom: 10,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    marginBottom: 12,
    direction: 'ltr',
  },
  stepButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#f1e4f4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSign: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.BigFontSize,
    color: Colors.PurpleColor,
  },
  stepValue: {
    minWidth: 60,
    textAlign: 'center',
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.MedFontSize,
    color: Colors.titleColor,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    height: 34,
    minWidth: 60,
    paddingHorizontal: 12,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: Colors.lightGrayColor1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceSelected: { backgroundColor: Colors.PurpleColor, borderColor: Colors.PurpleColor },
  choiceText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MediumFontSize,
    color: Colors.grayColor9,
  },
  choiceTextSelected: { color: Colors.whiteColor, fontFamily: Colors.vazirBoldFont },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  box: { width: 20, height: 20, borderRadius: 4, borderWidth: 1.5, borderColor: Colors.grayColor1 },
  boxOn: { backgroundColor: Colors.PurpleColor, borderColor: Colors.PurpleColor },
  switchText: {
    flex: 1,
    fontFamily: Colors.vazirFont,
    fontSize: Colors.XNormalFontSize,
    color: Colors.contentColor,
    textAlign: 'right',
  },
  subChoices: { marginTop: 8, gap: 8 },
  subTitle: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MediumFontSize,
    color: Colors.contentColor,
    textAlign: 'right',
  },
  hint: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.SmallFontSize,
    lineHeight: 20,
    color: Colors.grayColor3,
    textAlign: 'right',
    marginTop: 8,
  },
  note: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.SmallFontSize,
    color: Colors.grayColor3,
    textAlign: 'right',
    paddingHorizontal: 4,
  },
});
