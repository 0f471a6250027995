/*
 * Draws a centred placeholder block: a picture, a title and, where given, a line and a button.
 * StateMessage holds no state of its own; the caller picks the kind and supplies the words and the
 * press handler. The kind goes straight down to StateDrawing, which turns it into one of four
 * drawings and has no effect on the text or the button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Circle, Path, Svg } from '../icons/svg';
import { Colors } from '../theme';

/**
 * Each value selects a block in StateDrawing and also ends its test id, so 'empty' gives
 * `state-drawing-empty`.
 */
export type StateKind = 'offline' | 'failed' | 'empty' | 'missing';

/**
 * Fill of the disc behind the marks; it is painted solid, with no outline.
 */
const ring = '#ead7ee';

/** A small drawing for each kind of state, in the accent colour on a pale disc. */
function StateDrawing({ kind }: { kind: StateKind }) {
  // One block matches at a time. A kind added to the union without its own block still compiles
  // and leaves the bare disc. The disc comes first because later SVG siblings paint over earlier
  // ones; its edge reaches 48 + 46 = 94 of 96, so it is not clipped. Curved marks need
  // `fill="none"`, since SVG fills a path black by default.
  const mark = Colors.PurpleColor;
  return (
    <Svg width={96} height={96} viewBox="0 0 96 96" testID={`state-drawing-${kind}`}>
      <Circle cx={48} cy={48} r={46} fill={ring} />
      {kind === 'offline' && (
        <>
          <Path
            d="M20 42a40 40 0 0 1 56 0M29 52a27 27 0 0 1 38 0M38 62a14 14 0 0 1 20 0"
            stroke={mark}
            strokeWidth={6}
            strokeLinecap="round"
            fill="none"
          />
          <Circle cx={48} cy={72} r={4} fill={mark} />
          <Path d="M24 24l48 48" stroke={mark} strokeWidth={6} strokeLinecap="round" />
        </>
      )}
      {kind === 'failed' && (
        <>
          <Path
            d="M30 66h38a14 14 0 0 0 0-28 20 20 0 0 0-38-4 16 16 0 0 0 0 32z"
            stroke={mark}
            strokeWidth={5}
            strokeLinejoin="round"
            fill="none"
          />
          <Path d="M48 42v12" stroke={mark} strokeWidth={5} strokeLinecap="round" />
          <Circle cx={48} cy={60} r={3} fill={mark} />
        </>
      )}
      {kind === 'empty' && (
        <>
          <Circle cx={43} cy={43} r={16} stroke={mark} strokeWidth={6} fill="none" />
          <Path d="M55 55l14 14" stroke={mark} strokeWidth={7} strokeLinecap="round" />
        </>
      )}
      {kind === 'missing' && (
        <>
          <Path
            d="M32 22h22l12 12v40H32z"
            stroke={mark}
            strokeWidth={5}
            strokeLinejoin="round"
            fill="none"
          />
          <Path
            d="M43 45a6 6 0 1 1 8 6c-2 1-3 2-3 5"
            stroke={mark}
            strokeWidth={4}
            strokeLinecap="round"
            fill="none"
          />
          <Circle cx={48} cy={63} r={2.5} fill={mark} />
        </>
      )}
    </Svg>
  );
}

export interface StateMessageProps {
  kind: StateKind;
  title: string;
  /** A line under the title saying what to do. */
  line?: string;
  /** The way on: a button under the words. */
  action?: { label: string; onPress(): void };
  /** The title is the page's heading (a page that shows nothing else). */
  heading?: boolean;
  /**
   * Goes on the outer box; the button derives its own from it, so 'feed' gives 'feed-action', and
   * without it the button has none.
   */
  testID?: string;
}

/** Words and a way on in place of content a screen could not show: a drawing, a title, a line. */
export function StateMessage({ kind, title, line, action, heading, testID }: StateMessageProps) {
  // An empty `line` draws nothing, like an absent one. Role and level are set together, so a title
  // that is not the heading stays plain text.
  return (
    <View style={styles.box} testID={testID}>
      <StateDrawing kind={kind} />
      <Text
        style={styles.title}
        role={heading ? 'heading' : undefined}
        aria-level={heading ? 1 : undefined}
      >
        {title}
      </Text>
      {line ? <Text style={styles.line}>{line}</Text> : null}
      {action && (
        <Pressable
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID={testID ? `${testID}-action` : undefined}
        >
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `pressed` follows `button` in the style array, so it adds its background while the border and
 * size stay.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 24 },
  title: {
    marginTop: 14,
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.MedFontSize,
    color: Colors.titleColor,
    textAlign: 'center',
  },
  line: {
    marginTop: 6,
    maxWidth: 340,
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    lineHeight: 24,
    color: Colors.grayColor9,
    textAlign: 'center',
  },
  button: {
    marginTop: 16,
    minWidth: 120,
    height: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: Colors.PurpleColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#f5e9f7' },
  buttonText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.XNormalFontSize,
    color: Colors.PurpleColor,
  },
});
