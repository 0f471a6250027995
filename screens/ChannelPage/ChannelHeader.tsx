/*
 * Draws the top of a channel's page and moves it with the page's scroller. The picture is used
 * twice, blurred as the backdrop and sharp beside the texts. The caller owns the scroll value;
 * `headerMotion` ties the transform to it, so the header follows the scroll without React
 * rendering it again. Title and followers appear together once the details hold a follower count,
 * and both buttons only call the caller's handlers.
 */
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/icons';
import { Picture } from '../../components/Picture';
import { Colors } from '../../components/theme';
import { type ChannelRecord } from '../../services/endpoints/records';

/**
 * The backdrop is shorter than the header, 189.2 of 210, so a strip of the page's background
 * colour stays below it.
 */
export const HEADER_HEIGHT = 210;
const BACKDROP_HEIGHT = 189.2;
const PICTURE_SIDE = 96.3;

/** The header leaves the view more slowly than the content under it. */
export const PARALLAX_RATE = 0.65;
/** Pulled down this far past the top, the header has grown to `PULL_SCALE`. */
export const PULL_DISTANCE = 25;
/**
 * This is the scale at the pull distance, not a limit: a longer pull grows the header further.
 */
export const PULL_SCALE = 1.1;

/** The header's shift and size for a scroll offset of the page's scroller. */
export function headerMotion(scrollY: Animated.Value) {
  // The shift cancels part of the scroll: at offset 100 the header moves down 65, so it leaves the
  // view by only 35. The range 0 to 1 sets just the slope, since interpolation extends past both
  // ends by default. The scale is 1.1 at -25 and 1.2 at -50, but stays 1 once scrolled down. The
  // shift stands before the scale, so it is not multiplied by it.
  return {
    transform: [
      {
        translateY: scrollY.interpolate({
          inputRange: [0, 1],
          outputRange: [0, PARALLAX_RATE],
        }),
      },
      {
        scale: scrollY.interpolate({
          inputRange: [-PULL_DISTANCE, 0],
          outputRange: [PULL_SCALE, 1],
          extrapolateLeft: 'extend',
          extrapolateRight: 'clamp',
        }),
      },
    ],
  };
}

/**
 * `details` may be undefined, while they load or after they failed; the picture and the buttons
 * are drawn all the same.
 */
export interface ChannelHeaderProps {
  details: ChannelRecord | undefined;
  picture: string | undefined;
  scrollY: Animated.Value;
  onShare(): void;
  onBack(): void;
}

/**
 * Zero counts as present, so a channel with 0 followers still shows its title and count; a plain
 * truth test would hide both.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Blurred backdrop with share and back, the channel's picture, title and followers. */
export function ChannelHeader({ details, picture, scrollY, onShare, onBack }: ChannelHeaderProps) {
  // The follower count decides for the title too: details with a title but no count show neither.
  const showTitle = present(details?.followers);
  return (
    <Animated.View style={[styles.header, headerMotion(scrollY)]} testID="channel-header">
      <View style={styles.backdrop}>
        <Picture uri={picture} blurRadius={30} style={styles.blurred} />
      </View>
      <Pressable
        onPress={onShare}
        style={[styles.corner, styles.atEnd]}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="اشتراک گذاری"
        testID="channel-share"
      >
        <Icon name="shareIcon" width={16} height={18} viewBox="0 0 45 56" fill="#fff" />
      </Pressable>
      <Pressable
        onPress={onBack}
        style={[styles.corner, styles.atStart]}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="بازگشت"
        testID="channel-back"
      >
        <Image
          source={require('../../assets/img/vorzad/rightArrow.png')}
          style={styles.arrow}
          resizeMode="contain"
        />
      </Pressable>
      <View style={styles.identity}>
        <Picture uri={picture} style={styles.picture} testID="channel-picture" />
        <View style={styles.texts}>
          {showTitle && (
            <>
              <Text
                style={styles.title}
                numberOfLines={2}
                role="heading"
                aria-level={1}
                testID="channel-title"
              >
                {String(details?.title ?? '')}
              </Text>
              <View style={styles.followers}>
                <Icon name="bookmark" width={9} height={11} viewBox="0 0 23 35" fill="#fff" />
                <Text style={styles.followersText} testID="channel-followers">
                  {String(details?.followers)}
                </Text>
              </View>
            </>
          )}
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * Places are given as start and end, not left and right, so the header mirrors with the layout
 * direction. The corners and the identity row lie over the backdrop because they are drawn after
 * it.
 */
const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, backgroundColor: Colors.backgroundColor },
  backdrop: {
    position: 'absolute',
    top: 0,
    end: 0,
    start: 0,
    height: BACKDROP_HEIGHT,
    backgroundColor: '#000',
    overflow: 'hidden',
  },
  blurred: { width: '100%', height: '100%', opacity: 0.6 },
  corner: {
    position: 'absolute',
    top: 14,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  atEnd: { end: 8 },
  atStart: { start: 8 },
  arrow: { width: 18, height: 18, tintColor: '#fff' },
  identity: {
    position: 'absolute',
    start: 18,
    end: 18,
    top: 62,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, alignItems: 'flex-start', marginStart: 14 },
  title: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.MedFontSize,
    lineHeight: 26,
    color: '#fff',
    textAlign: 'start',
    writingDirection: 'rtl',
  },
  followers: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  followersText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MediumFontSize,
    color: '#fff',
    marginStart: 5,
  },
  picture: {
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: '#ddd',
  },
});
