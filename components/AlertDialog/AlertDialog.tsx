/*
 * Draws a modal card whose visibility the parent owns: nothing here hides it, so the callbacks
 * have to lead to `visible` turning false. Confirm, cancel, an outside tap and the back key all
 * pass through one guard, which lets a single callback run per showing. The guard is re-armed when
 * `visible` turns true or when the component mounts anew.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { backKey } from '../../platform/backKey';
import { Colors } from '../theme';

export interface AlertDialogProps {
  visible: boolean;
  /**
   * When empty, no heading is drawn and the message becomes the modal's label.
   */
  title: string;
  message: string;
  confirmText: string;
  onConfirm: () => void;
  /**
   * The cancel button is drawn only when this is non-empty; `onCancel` alone shows nothing.
   */
  cancelText?: string;
  onCancel?: () => void;
  /** A tap outside the card or the back key. */
  onDismiss?: () => void;
  confirmColor?: string;
  /**
   * The area outside the card gets this with a suffix: "form-alert" gives "form-alert-outside".
   */
  testID?: string;
}

/** A centred card with title, message, confirm and cancel over a dimmed window. */
export function AlertDialog({
  visible,
  title,
  message,
  confirmText,
  onConfirm,
  cancelText,
  onCancel,
  onDismiss,
  confirmColor = Colors.PurpleColor,
  testID,
}: AlertDialogProps) {
  // One answer per showing: the back key reaches both the modal and the back-key listener,
  // and a second dispatch of a flipping action would undo the first.
  const answered = useRef(false);
  // This runs only when `visible` changes or on mount. Two queued system alerts keep `visible`
  // true from one to the next, so their host gives each its own `key`: the remount brings a fresh
  // ref, without which the second alert's button would do nothing.
  useEffect(() => {
    if (visible) answered.current = false;
  }, [visible]);
  const once = useCallback((action?: () => void) => {
    if (answered.current) return;
    // Set before the action runs, so a second call made from within the action is ignored too.
    answered.current = true;
    action?.();
  }, []);
  // Without `onDismiss` a tap outside and the back key do nothing, and the buttons stay live.
  const dismiss = useCallback(() => {
    if (onDismiss) once(onDismiss);
  }, [once, onDismiss]);

  useEffect(() => {
    if (!visible) return undefined;
    // The value `addListener` returns becomes the effect's cleanup, run when the dialog hides,
    // unmounts or gets a new `dismiss`. The listener returns true even when `dismiss` had nothing
    // to call.
    return backKey.addListener(() => {
      dismiss();
      return true;
    });
  }, [visible, dismiss]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={dismiss}
      aria-label={title || message}
    >
      <View style={styles.layer} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={false}
          testID={testID ? `${testID}-outside` : undefined}
        />
        <View style={styles.card}>
          {title ? (
            <Text style={styles.title} role="heading" aria-level={2}>
              {title}
            </Text>
          ) : null}
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            {cancelText ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={cancelText}
                onPress={() => once(onCancel)}
                style={buttonStyle}
              >
                <Text style={[styles.buttonText, styles.cancelText]}>{cancelText}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              onPress={() => once(onConfirm)}
              style={buttonStyle}
            >
              <Text style={[styles.buttonText, { color: confirmColor }]}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * React Native's type for the press state lists only `pressed`; the cast reads `focused`, which
 * the web adds and which is undefined elsewhere.
 */
const buttonStyle = (state: { pressed: boolean }) => [
  styles.button,
  ((state as { focused?: boolean }).focused || state.pressed) && styles.buttonActive,
];

// Focus is shown by a tint; the browser's own ring would cover the border.
const noFocusRing = Platform.select({
  web: { outlineStyle: 'none' } as unknown as ViewStyle,
  default: {},
});

/**
 * `noFocusRing` is spread in as this object is built, so it has to be declared above.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '85%',
    maxWidth: 340,
    backgroundColor: Colors.whiteColor,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    elevation: 24,
    ...Platform.select({ web: { boxShadow: '0 8px 24px rgba(0,0,0,0.3)' }, default: {} }),
  },
  title: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MedFontSize,
    color: Colors.titleColor,
    textAlign: 'start',
    marginBottom: 10,
  },
  message: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.contentColor,
    textAlign: 'start',
    lineHeight: 24,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    minWidth: 64,
    alignItems: 'center',
    borderRadius: 4,
    ...noFocusRing,
  },
  buttonActive: { backgroundColor: '#f2f2f2' },
  buttonText: { fontFamily: Colors.vazirFont, fontSize: Colors.NormalFontSize },
  cancelText: { color: Colors.grayColor3 },
});
