import { type ComponentRef, useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { backKey } from '../../platform/backKey';
import { Circle, Svg } from '../icons/svg';
import { Colors } from '../theme';

/** One entry of a menu: what it says and what it does. */
export interface MenuAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface ActionsMenuProps {
  /** Read first by screen readers: what the actions act on. */
  title: string;
  actions: readonly MenuAction[];
  onClose: () => void;
  testID?: string;
}

/**
 * A sheet of actions over a dimmed window, from the bottom edge. The first action takes the
 * focus; Escape, the back key and a tap outside close it, and so does any action.
 */
export function ActionsMenu({ title, actions, onClose, testID }: ActionsMenuProps) {
  const first = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const id = setTimeout(() => first.current?.focus?.(), 0);
    return () => clearTimeout(id);
  }, []);
  useEffect(
    () =>
      backKey.addListener(() => {
        onClose();
        return true;
      }),
    [onClose],
  );
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          testID={testID ? `${testID}-outside` : undefined}
        />
        <View style={styles.sheet} role="menu" accessibilityLabel={title} testID={testID}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {actions.map((action, i) => (
            <Pressable
              key={action.label}
              ref={i === 0 ? first : undefined}
              role="menuitem"
              accessibilityLabel={action.label}
              onPress={() => {
                onClose();
                action.onPress();
              }}
              style={itemStyle}
              testID={action.testID}
            >
              <Text style={styles.itemText}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/** The three dots of a "more" button. */
export function MoreDots({ color = Colors.grayColor3 }: { color?: string }) {
  return (
    <Svg width={4} height={16} viewBox="0 0 4 16">
      <Circle cx={2} cy={2} r={1.8} fill={color} />
      <Circle cx={2} cy={8} r={1.8} fill={color} />
      <Circle cx={2} cy={14} r={1.8} fill={color} />
    </Svg>
  );
}

const itemStyle = (state: { pressed: boolean }) => [
  styles.item,
  ((state as { focused?: boolean }).focused || state.pressed) && styles.itemActive,
];

// Focus is shown by a tint; the browser's ring would be cut by the sheet's edge.
const noFocusRing = Platform.select({
  web: { outlineStyle: 'none' } as unknown as ViewStyle,
  default: {},
});

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: Colors.whiteColor,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 8,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  title: {
    fontFamily: Colors.vazirMedium,
    fontSize: Colors.MediumFontSize,
    color: Colors.grayColor3,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  item: { paddingHorizontal: 20, paddingVertical: 14, ...noFocusRing },
  itemActive: { backgroundColor: '#f1e4f4' },
  itemText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.episodTitleColor,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
