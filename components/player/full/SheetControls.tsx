/*
 * Draws the full player's row of controls and turns taps into player commands. Two string flags
 * from the store decide what is shown and what acts: share, the two steps and download ignore a
 * tap unless `isLoading` is '2', and the middle slot shows a spinner in place of its button while
 * it is '1'. The steps go straight to the audio platform, play goes through `togglePlayback` with
 * the store, and the download's state and tap come from a hook. The guards sit in the press
 * handlers, so a control that ignores taps looks the same as one that acts.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { audio } from '../../../platform/audio';
import { fire } from '../../../platform/errors/ignore';
import { type DownloadControl as DownloadShown } from '../../../services/downloads';
import { type EpisodeRecord } from '../../../services/endpoints/records';
import { togglePlayback } from '../../../services/playback/playSound';
import { sharePadcast } from '../../../services/sharing';
import { useAppSelector, useAppStore } from '../../../store';
import { useDownloadControl } from '../../hooks/useDownloadControl';
import { DownloadedSign, Icon } from '../../icons';
import { Loading } from '../../Loading';
import { Colors } from '../../theme';
import { PauseIcon, PlayRingIcon } from '../PlayerIcons';

/**
 * In seconds and both positive; the back button adds the minus sign. The labels in the row below
 * repeat these numbers as text, so the two must change together.
 */
const BACKWARD_SECONDS = 15;
const FORWARD_SECONDS = 30;

/** Moves the player by `seconds` from where it is now. */
function step(seconds: number) {
  // The position is read from the player at the tap, not from rendered state, so the step starts
  // from where the sound is: at 100, a step of -15 seeks to 85.
  fire('player command', () =>
    audio.getPosition().then((position) => audio.seekTo(position + seconds)),
  );
}

export interface SheetControlsProps {
  /**
   * The empty record stands for no episode, so each field may be absent until `hasEpisode` has
   * been checked.
   */
  episode: EpisodeRecord | Record<string, never>;
  /** Closes the sheet; a guest's tap on download does. */
  onClose(): void;
}

/** Share, back 15, play, forward 30, download; all but play act only while the episode sounds. */
export function SheetControls({ episode, onClose }: SheetControlsProps) {
  const store = useAppStore();
  const isPlaying = useAppSelector((s) => s.play.isPlaying);
  const isLoading = useAppSelector((s) => s.play.isLoading);
  const download = useDownloadControl('FullPlayer', episode, { closeSheet: onClose });
  // `isLoading` is a string, and '1' and '2' are both truthy, so it has to be compared and not
  // used as a condition by itself.
  const playing = isLoading === '2';
  // Tested against undefined, so an id of 0 still counts as an episode.
  const hasEpisode = episode.narration_id !== undefined;

  return (
    <View style={styles.controls}>
      <Control
        label="اشتراک گذاری"
        testID="full-player-share"
        onPress={() => {
          // The cast holds only because `hasEpisode` has ruled out the empty record first.
          if (playing && hasEpisode) void sharePadcast(episode as EpisodeRecord);
        }}
      >
        <Icon name="shareIcon" width={21} height={24} viewBox="0 0 45 56" fill="#fff" />
      </Control>
      <Control
        label="۱۵ ثانیه عقب"
        testID="full-player-backward"
        onPress={() => playing && step(-BACKWARD_SECONDS)}
      >
        <StepIcon name="backwardIcon" viewBox="0 0 50 68" label="15" />
      </Control>
      <View style={styles.playBox}>
        {isLoading === '1' ? (
          <Loading size="big-loading" />
        ) : (
          <Pressable
            onPress={() => togglePlayback(store)}
            accessibilityRole="button"
            accessibilityLabel={isPlaying === '2' ? 'پخش' : 'مکث'}
            testID="full-player-play"
          >
            {isPlaying === '2' ? <PlayRingIcon place="sheet" /> : <PauseIcon place="sheet" />}
          </Pressable>
        )}
      </View>
      <Control
        label="۳۰ ثانیه جلو"
        testID="full-player-forward"
        onPress={() => playing && step(FORWARD_SECONDS)}
      >
        <StepIcon name="forwardicon" viewBox="0 0 52 68" label="30" />
      </Control>
      <DownloadButton
        state={download.state}
        onPress={() => playing && hasEpisode && download.tap()}
      />
    </View>
  );
}

/**
 * The shared button: a 48 by 48 box that `hitSlop` widens to 60 by 60 for touch. `label` is for
 * screen readers only and is not drawn.
 */
function Control({
  label,
  testID,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.control}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * The number is laid over the arrow with absolute positioning, so it takes no room and the icon
 * alone sets the size.
 */
function StepIcon({
  name,
  viewBox,
  label,
}: {
  name: 'backwardIcon' | 'forwardicon';
  viewBox: string;
  label: string;
}) {
  return (
    <View style={styles.stepIcon}>
      <Icon name={name} width={28} height={38} viewBox={viewBox} fill="#fff" fillRule="nonzero" />
      <Text style={styles.stepLabel}>{label}</Text>
    </View>
  );
}

/**
 * While busy or downloaded it is a plain view with no press handler, so a second tap cannot start
 * another download. All three forms use the same box, which keeps the row from shifting as the
 * state changes.
 */
function DownloadButton({ state, onPress }: { state: DownloadShown; onPress: () => void }) {
  if (state === 'busy') {
    return (
      <View style={styles.control} testID="full-player-download-busy">
        <Loading size="icon-loading" />
      </View>
    );
  }
  if (state === 'downloaded') {
    return (
      <View
        style={styles.control}
        accessible
        accessibilityLabel="دانلود شده"
        testID="full-player-downloaded"
      >
        <DownloadedSign variant="player" style={styles.downloadedSign} />
      </View>
    );
  }
  return (
    <Control label="دانلود" testID="full-player-download" onPress={onPress}>
      <Icon name="chennelDownloadIcon" width={22} height={25} viewBox="0 2 54 69" fill="#fff" />
    </Control>
  );
}

/**
 * `playBox` has a fixed size so that swapping the spinner and the button does not move the
 * neighbours.
 */
const styles = StyleSheet.create({
  // The steps back and on keep the seek bar's direction: time runs left to right.
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 28,
    direction: 'ltr',
  },
  control: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  downloadedSign: { transform: [{ scale: 1.3 }] },
  playBox: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  stepIcon: { width: 28, height: 38 },
  // Centred in the drawing's ring, which sits in the lower part of its box.
  stepLabel: {
    position: 'absolute',
    end: 0,
    start: 0,
    top: 15,
    fontFamily: Colors.vazirBoldFont,
    fontSize: 9,
    lineHeight: 14,
    color: '#fff',
    textAlign: 'center',
  },
});
