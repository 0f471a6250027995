/*
 * Draws the text part of the full player for one episode: a one-line title, the listens, the date,
 * and a description that unfolds under them. Everything shown is worked out from the `episode`
 * prop on each render, with fallbacks for absent fields, so the empty record renders too. The only
 * state is whether the description is open, and it stays as it was when the episode changes while
 * the component is mounted.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { playerSheetDate } from '../../../services/dates';
import { type EpisodeRecord } from '../../../services/endpoints/records';
import { HtmlContent } from '../../HtmlContent';
import { Icon } from '../../icons';
import { Colors } from '../../theme';

/**
 * Only undefined, null and the empty string take the fallback. A plain truthiness test would also
 * replace 0, but here a count of 0 comes out as '0'.
 */
export const textOf = (value: unknown, fallback = '') =>
  value === undefined || value === null || value === '' ? fallback : String(value);

/** Title, listens, date, and the description behind its toggle. */
export function SheetInformation({
  episode,
  contentWidth,
}: {
  episode: EpisodeRecord | Record<string, never>;
  /**
   * Passed on to `HtmlContent` as it is; nothing is measured here.
   */
  contentWidth: number;
}) {
  // Flipped through the updater form, so two quick taps cancel out even when they fall in one
  // render.
  const [described, setDescribed] = useState(false);
  // An empty result hides the whole date item, icon included, so the row never shows a calendar
  // with no date beside it.
  const date = episode.date_created !== undefined ? playerSheetDate(episode.date_created) : '';
  // A value that is not a string becomes '', and the description is not mounted for '' even when
  // the toggle is open.
  const content = typeof episode.content === 'string' ? episode.content : '';
  return (
    <View style={styles.info}>
      <Text style={styles.title} numberOfLines={1} testID="full-player-title">
        {textOf(episode.title, ' ')}
      </Text>
      <View style={styles.metaRow}>
        <View style={styles.meta}>
          <View style={styles.metaItem}>
            <Icon
              name="listenIcon"
              width={12}
              height={9}
              viewBox="0 0 34 27"
              fill={Colors.iconColor}
            />
            <Text style={styles.metaText}>{textOf(episode.listened, '0')}</Text>
          </View>
          {date !== '' && (
            <View style={styles.metaItem}>
              <Icon
                name="calender"
                width={10}
                height={11}
                viewBox="0 0 34 29"
                fill={Colors.iconColor}
              />
              <Text style={styles.metaText}>{date}</Text>
            </View>
          )}
        </View>
        <Pressable
          onPress={() => setDescribed((d) => !d)}
          accessibilityRole="button"
          accessibilityLabel={described ? 'بستن توضیحات' : 'نمایش توضیحات'}
          accessibilityState={{ expanded: described }}
          hitSlop={12}
          style={styles.toggle}
          testID="full-player-description-toggle"
        >
          <Icon
            name="arrowDown"
            width={13}
            height={7}
            viewBox="0 0 45 20"
            fill={Colors.iconColor}
            rotation={described ? 180 : 0}
          />
        </Pressable>
      </View>
      {described && content !== '' && (
        <HtmlContent
          html={content}
          color="#dcdcdc"
          linkColor="#d58ae3"
          contentWidth={contentWidth}
          style={styles.description}
          testID="full-player-description"
        />
      )}
    </View>
  );
}

/**
 * `meta` takes the free width with `flex: 1`, which pushes the toggle to the end of the row.
 */
const styles = StyleSheet.create({
  info: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 16 },
  title: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.LargeFontSize,
    color: '#fff',
    textAlign: 'start',
    writingDirection: 'rtl',
  },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  toggle: { paddingVertical: 6, paddingStart: 12 },
  meta: { flex: 1, flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' },
  metaItem: { flexDirection: 'row', alignItems: 'center', marginEnd: 14 },
  metaText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MediumFontSize,
    color: Colors.iconColor,
    marginStart: 5,
  },
  description: { marginTop: 12 },
});
