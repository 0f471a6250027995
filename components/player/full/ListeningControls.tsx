/*
 * Draws the speed and sleep-timer controls: two chips, each opening a row of choices beneath them.
 * The speed, the channel and the timer are read from the store, and presses go back through the
 * playback services, so the chips redraw from the store and keep no copies. What the component
 * holds itself is which panel is open and, in useSecondsLeft, a clock for the countdown. The
 * remaining time of an episode timer comes from the player's progress instead, divided by the
 * speed.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { audio, useProgress } from '../../../platform/audio';
import { hhmmss } from '../../../services/dates';
import {
  chooseSpeed,
  effectiveSpeed,
  keepSpeedForChannel,
  playingChannel,
} from '../../../services/playback/channelSpeed';
import {
  chooseSleepTimer,
  SLEEP_CHOICES,
  type SleepChoice,
  sleepChoiceOf,
  sleepLeftMs,
} from '../../../services/playback/sleepTimer';
import { PLAYBACK_SPEEDS, speedLabel, steppedSpeed } from '../../../services/playback/speed';
import { useAppSelector, useAppStore } from '../../../store';
import { type SleepTimer } from '../../../store/actions';
import { Icon } from '../../icons';
import { Colors } from '../../theme';

/**
 * In JavaScript \d matches just 0 to 9, so each match is a valid index into the ten-character
 * string: "30" becomes "۳۰".
 */
const persianDigits = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/** The text of a sleep choice. */
export function sleepChoiceLabel(choice: SleepChoice): string {
  // Both word choices must return before the template, which is meant for a count of minutes: 15
  // gives "۱۵ دقیقه".
  if (choice === 'off') return 'خاموش';
  if (choice === 'episode') return 'پایان اپیزود';
  return `${persianDigits(String(choice))} دقیقه`;
}

/** Seconds of listening left on a minutes timer, redrawn every second while counting. */
function useSecondsLeft(sleep: SleepTimer): number | undefined {
  // Null for the other kinds and also for a minutes timer whose count is standing still; either
  // way no interval runs.
  const since = sleep.kind === 'minutes' ? sleep.since : null;
  // Moved by the ticks alone, so it goes stale while the count stands still.
  const [now, setNow] = useState(() => Date.now());
  // A new `since` clears the old interval before another starts, and a null one just clears it.
  // Unmounting clears it too, so no tick outlives the component.
  useEffect(() => {
    if (since === null) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [since]);
  // This return has to stay below the hooks: they must run in the same order whatever the kind,
  // since the kind can change between renders.
  if (sleep.kind !== 'minutes') return undefined;
  // Until the first tick after the count went on, what was left then is left.
  const at = since === null ? now : Math.max(now, since);
  // With a stale `now` of 1000 and a `since` of 61000, `at` is 61000, so idle time is not taken as
  // negative listening. Rounding up keeps 1 ms showing as one second, and 59001 ms as 60; zero
  // appears once nothing is left.
  return Math.max(0, Math.ceil(sleepLeftMs(sleep, at) / 1000));
}

/**
 * One value for both panels, so they can't be open together; undefined means both are closed.
 */
type Panel = 'speed' | 'sleep' | undefined;

/**
 * Used as the switch's visible text and as its spoken label, which keeps the two the same.
 */
const OWN_SPEED = 'این سرعت فقط برای همین پادکست';

/** Speed and sleep timer of the full player: two buttons, each opening its row of choices. */
export function ListeningControls() {
  // Handed to the services on a press; the drawn values come through the selectors below.
  const store = useAppStore();
  // This one number feeds the chip, the stepper, the selected option and the episode's remaining
  // time.
  const speed = useAppSelector(effectiveSpeed);
  // While this is undefined the switch for a channel's own speed is not drawn.
  const channel = useAppSelector(playingChannel);
  // Compared with undefined rather than tested for truth, so the mere presence of an entry counts,
  // whatever its rate. The channel is checked first because it serves as the key.
  const ownSpeed = useAppSelector(
    (s) => channel !== undefined && s.listening.channelSpeeds[channel] !== undefined,
  );
  const sleep = useAppSelector((s) => s.listening.sleep);
  const left = useSecondsLeft(sleep);
  // Dividing by the speed turns audio seconds into listening seconds: at position 600 of 1800 and
  // speed 1.5, 1200 / 1.5 leaves 800. A position past the end gives 0.
  const { position, duration } = useProgress();
  // What is left of the episode, in real time at the chosen speed; unknown before the length is.
  const episodeLeft =
    Number.isFinite(position) && Number.isFinite(duration) && duration > 0
      ? Math.max(0, (duration - position) / speed)
      : undefined;
  const [open, setOpen] = useState<Panel>();
  // Pressing the open panel's chip closes it, and pressing the other chip switches straight over:
  // with 'speed' open, toggle('sleep') gives 'sleep'.
  const toggle = (panel: Panel) => setOpen((shown) => (shown === panel ? undefined : panel));

  // An episode timer falls back to words alone until a length is known. `left` is undefined just
  // for kinds other than minutes, so the 0 is not reached while minutes are counting.
  const sleepText =
    sleep.kind === 'off'
      ? 'زمان\u200cسنج خواب'
      : sleep.kind === 'episode'
        ? episodeLeft === undefined
          ? 'تا پایان اپیزود'
          : `پایان اپیزود ${hhmmss(Math.ceil(episodeLeft))}`
        : `خواب ${hhmmss(left ?? 0)}`;

  // The stepper and the list both set the speed, but the stepper leaves the panel open for
  // repeated presses. Options match by strict equality, so a stepped speed absent from
  // PLAYBACK_SPEEDS marks none of them.
  return (
    <View style={styles.box}>
      <View style={styles.buttons}>
        <Chip
          label={`سرعت پخش ${speedLabel(speed)}`}
          text={`سرعت ${speedLabel(speed)}`}
          active={speed !== 1}
          expanded={open === 'speed'}
          onPress={() => toggle('speed')}
          testID="full-player-speed"
        />
        <Chip
          label={sleep.kind === 'off' ? 'زمان\u200cسنج خواب' : `زمان\u200cسنج خواب: ${sleepText}`}
          text={sleepText}
          active={sleep.kind !== 'off'}
          expanded={open === 'sleep'}
          onPress={() => toggle('sleep')}
          testID="full-player-sleep"
          icon={
            <Icon
              name="moonIcon"
              width={14}
              height={14}
              viewBox="0 0 24 24"
              fill="#fff"
              testID="sleep-moon"
            />
          }
        />
      </View>
      {open === 'speed' && (
        <SpeedStepper speed={speed} onChange={(rate) => chooseSpeed(store, audio, rate)} />
      )}
      {open === 'speed' && channel !== undefined && (
        <Pressable
          onPress={() => keepSpeedForChannel(store, !ownSpeed)}
          style={styles.own}
          role="switch"
          aria-checked={ownSpeed}
          accessibilityLabel={OWN_SPEED}
          testID="speed-own-channel"
        >
          <View style={[styles.ownBox, ownSpeed && styles.ownBoxOn]} />
          <Text style={styles.ownText}>{OWN_SPEED}</Text>
        </Pressable>
      )}
      {open === 'speed' && (
        <Choices testID="speed-choices">
          {PLAYBACK_SPEEDS.map((rate) => (
            <Choice
              key={rate}
              text={speedLabel(rate)}
              selected={rate === speed}
              onPress={() => {
                chooseSpeed(store, audio, rate);
                // Picking from the list ends the choice, so the panel folds away.
                setOpen(undefined);
              }}
              testID={`speed-option-${rate}`}
            />
          ))}
        </Choices>
      )}
      {open === 'sleep' && (
        <Choices testID="sleep-choices">
          {SLEEP_CHOICES.map((choice) => (
            <Choice
              key={choice}
              text={sleepChoiceLabel(choice)}
              selected={choice === sleepChoiceOf(sleep)}
              onPress={() => {
                // The choice is passed on as it is, 'off' included; the chip's new text then
                // follows from the store.
                chooseSleepTimer(store, audio, choice);
                setOpen(undefined);
              }}
              testID={`sleep-option-${choice}`}
            />
          ))}
        </Choices>
      )}
    </View>
  );
}

/** A tenth slower or faster, from 0.5× to 3×, with the speed between. */
function SpeedStepper({ speed, onChange }: { speed: number; onChange(speed: number): void }) {
  // A plain function returning an element, not a component. The press and the disabled test both
  // ask steppedSpeed, so a button is disabled exactly when pressing it would leave the speed
  // unchanged.
  const step = (direction: 1 | -1, label: string, sign: string) => (
    <Pressable
      onPress={() => onChange(steppedSpeed(speed, direction))}
      disabled={steppedSpeed(speed, direction) === speed}
      style={styles.stepButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      testID={`speed-${direction > 0 ? 'faster' : 'slower'}`}
    >
      <Text style={styles.stepSign}>{sign}</Text>
    </Pressable>
  );
  // Slower stays on the left and faster on the right, because the stepper style fixes the
  // direction to ltr. The live region lets a screen reader announce the new value after a press.
  return (
    <View style={styles.stepper}>
      {step(-1, 'کندتر', '−')}
      <Text style={styles.stepValue} accessibilityLiveRegion="polite" testID="speed-value">
        {speedLabel(speed)}
      </Text>
      {step(1, 'تندتر', '+')}
    </View>
  );
}

/**
 * The chip holds no state: `active` changes its colours, while `expanded` is reported to assistive
 * technology without altering the look.
 */
function Chip(props: {
  /**
   * Spoken in place of the visible text, so it can say more than the chip has room for.
   */
  label: string;
  text: string;
  active: boolean;
  expanded: boolean;
  onPress(): void;
  testID: string;
  /**
   * When given, it also switches the chip to a row layout, placing the icon beside the text.
   */
  icon?: ReactNode;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[
        styles.chip,
        props.icon !== undefined && styles.chipWithIcon,
        props.active && styles.chipActive,
      ]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-expanded={props.expanded}
      hitSlop={4}
      testID={props.testID}
    >
      {props.icon}
      <Text style={styles.chipText} numberOfLines={1}>
        {props.text}
      </Text>
    </Pressable>
  );
}

/**
 * Groups the options as radios for assistive technology; which one is selected is decided by the
 * caller.
 */
function Choices({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" testID={testID}>
      {children}
    </View>
  );
}

/**
 * `selected` drives the colours and aria-checked together, so what is seen and what is announced
 * agree.
 */
function Choice(props: { text: string; selected: boolean; onPress(): void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.choice, props.selected && styles.choiceSelected]}
      accessibilityRole="radio"
      accessibilityLabel={props.text}
      aria-checked={props.selected}
      testID={props.testID}
    >
      <Text style={[styles.choiceText, props.selected && styles.choiceTextSelected]}>
        {props.text}
      </Text>
    </Pressable>
  );
}

/**
 * Pill and circle radii are half the height (34 and 17, 32 and 16, 40 and 20), so change them
 * together. The minimum width of stepValue keeps the step buttons from shifting as the digits
 * change.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, marginTop: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  chip: {
    minWidth: 120,
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: '#5a5a5a',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipWithIcon: { flexDirection: 'row', gap: 6 },
  chipActive: { borderColor: Colors.PurpleColor, backgroundColor: 'rgba(153, 40, 174, 0.25)' },
  chipText: { fontFamily: Colors.vazirMedium, fontSize: Colors.XNormalFontSize, color: '#fff' },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginTop: 12,
  },
  choice: {
    height: 32,
    minWidth: 56,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: '#262626',
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceSelected: { backgroundColor: Colors.PurpleColor },
  choiceText: { fontFamily: Colors.vazirFont, fontSize: Colors.MediumFontSize, color: '#d6d6d6' },
  choiceTextSelected: { color: '#fff', fontFamily: Colors.vazirBoldFont },
  own: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 12,
    paddingVertical: 6,
  },
  ownBox: { width: 18, height: 18, borderRadius: 4, borderWidth: 1.5, borderColor: '#bdbdbd' },
  ownBoxOn: { backgroundColor: Colors.PurpleColor, borderColor: Colors.PurpleColor },
  ownText: { fontFamily: Colors.vazirFont, fontSize: Colors.MediumFontSize, color: '#e0e0e0' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    marginTop: 12,
    direction: 'ltr',
  },
  stepButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#262626',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSign: { fontFamily: Colors.vazirBoldFont, fontSize: Colors.BigFontSize, color: '#fff' },
  stepValue: {
    minWidth: 56,
    textAlign: 'center',
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.MedFontSize,
    color: '#fff',
  },
});
