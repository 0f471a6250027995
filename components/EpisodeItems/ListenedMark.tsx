import { StyleSheet, Text, View } from 'react-native';

import { type MarkShown, markShown } from '../../services/playback/resume';
import { useAppSelector } from '../../store';
import { type EpisodeMark } from '../../store/listening';
import { Path, Svg } from '../icons/svg';
import { Colors } from '../theme';

/** The saved position of one episode; only a write of its own row redraws the caller. */
export function useEpisodeMark(narrationId: unknown): EpisodeMark | undefined {
  return useAppSelector((s) => s.listening.marks[String(narrationId)]);
}

/**
 * Drawn inside the box of an item's picture: a thin line just under it for an episode started
 * and not finished, a small tick on its corner for one finished.
 */
export function ListenedMark({ narrationId }: { narrationId: unknown }) {
  const shown = markShown(useEpisodeMark(narrationId));
  const id = String(narrationId);
  if (shown.kind === 'none') return null;
  if (shown.kind === 'listened') {
    return (
      <View
        style={styles.tick}
        pointerEvents="none"
        accessible
        accessibilityLabel="شنیده شده"
        testID={`listened-${id}`}
      >
        <TickDrawing />
      </View>
    );
  }
  const percent = Math.round(shown.fraction * 100);
  return (
    <View
      style={styles.track}
      pointerEvents="none"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="شنیده شده تا"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID={`progress-${id}`}
    >
      {/* Heard from the right: the app reads right to left. */}
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

/**
 * The same mark as a line of its own, for a page about one episode: how far it was heard, or a
 * tick with "شنیده شده". Drawn from its props only.
 */
export function ListenedLine({ shown, testID }: { shown: MarkShown; testID?: string }) {
  if (shown.kind === 'none') return null;
  if (shown.kind === 'listened') {
    return (
      <View style={styles.line} testID={testID}>
        <View style={[styles.tick, styles.inlineTick]}>
          <TickDrawing />
        </View>
        <Text style={styles.lineText}>شنیده شده</Text>
      </View>
    );
  }
  const percent = Math.round(shown.fraction * 100);
  return (
    <View
      style={[styles.track, styles.lineTrack]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="شنیده شده تا"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID={testID}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  lineText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MediumFontSize,
    color: Colors.whiteColor,
    marginStart: 6,
  },
  inlineTick: { position: 'relative', top: 0, start: 0 },
  lineTrack: { position: 'relative', bottom: 0, width: 160, marginTop: 12 },
  track: {
    position: 'absolute',
    end: 0,
    start: 0,
    bottom: -6,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: Colors.lightGrayColor1,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  fill: { height: 3, backgroundColor: Colors.PurpleColor },
  tick: {
    position: 'absolute',
    top: 3,
    start: 3,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: Colors.whiteColor,
    backgroundColor: Colors.PurpleColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

function TickDrawing() {
  return (
    <Svg width={10} height={10} viewBox="0 0 10 10">
      <Path
        d="M1.8 5.2 4 7.3 8.3 2.8"
        stroke={Colors.whiteColor}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
