/*
 * Lists heard episodes under day headings, with a button that empties the list after a
 * confirmation. Entries come in through props and both actions go out through callbacks; the one
 * piece of state held here is whether the dialog is open. The entries are turned into two things
 * on each render: rows with headings for the list, and a plain episode array handed to the cards.
 */
import { toJalaali } from 'jalaali-js';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertDialog } from '../../components/AlertDialog';
import { EpisodeCard, EpisodeItemPress } from '../../components/EpisodeItems';
import { Colors } from '../../components/theme';
import { jalaliMonths } from '../../services/dates';
import { type Id } from '../../services/endpoints/records';
import { LIST_INDEX } from '../../services/playback/playSound';
import { type HeardEntry } from '../../store/history';
import { EmptyState } from './EmptyState';
import { withHeadings } from './fields';
import { styles as pageStyles } from './styles';

export const HISTORY_TEXTS = {
  tab: 'تاریخچه',
  emptyTitle: 'هنوز چیزی نشنیدی.',
  emptyText: 'هر قسمتی که بشنوی اینجا می‌آید تا راحت به آن برگردی.',
  clear: 'پاک کردن تاریخچه',
  confirmTitle: 'تاریخچه پاک شود؟',
  confirmText: 'فهرست قسمت‌هایی که شنیده‌ای پاک می‌شود؛ جای توقف هر قسمت می‌ماند.',
  confirm: 'پاک شود',
  cancel: 'بیخیال',
} as const;

/** The day an episode was last heard, in the Jalali calendar, as the local clock reads it. */
export function heardDay(at: number): string {
  // The local getters decide the day, so the same moment can fall under another heading in another
  // time zone. getMonth counts from 0 and toJalaali from 1: 20 March 2024 goes in as 2024, 3, 20
  // and comes back as 1403, 1, 1, which takes entry 0 of jalaliMonths.
  const d = new Date(at);
  const { jy, jm, jd } = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return `${jd} ${jalaliMonths[jm - 1]} ${jy}`;
}

/** Every episode heard on this phone, newest first under the day it was last heard. */
export function HistoryTab({
  entries,
  onOpen,
  onClear,
}: {
  /**
   * Drawn in the order given; nothing here sorts.
   */
  entries: HeardEntry[];
  onOpen(narrationId: Id): void;
  onClear(): void;
}) {
  // This hook has to stay above the early return below, because React needs the same hooks on
  // every render, with or without entries.
  const [asking, setAsking] = useState(false);
  if (entries.length === 0) {
    return (
      <EmptyState
        title={HISTORY_TEXTS.emptyTitle}
        text={HISTORY_TEXTS.emptyText}
        testID="empty-history"
      />
    );
  }
  // Every card gets this same whole array, in the order of the rows.
  const list = entries.map((e) => e.episode);
  // The list keys rows by narration_id, so an episode may appear once in entries.
  const items = withHeadings(entries, (e) => heardDay(e.heardAt));
  return (
    <View style={pageStyles.scene}>
      <FlatList
        data={items}
        keyExtractor={({ item }) => String(item.episode.narration_id)}
        contentContainerStyle={pageStyles.listContent}
        testID="history-list"
        ListHeaderComponent={
          <Pressable
            onPress={() => setAsking(true)}
            style={styles.clear}
            accessibilityRole="button"
            testID="history-clear"
          >
            <Text style={styles.clearText}>{HISTORY_TEXTS.clear}</Text>
          </Pressable>
        }
        renderItem={({ item: { item, heading } }) => (
          <View>
            {heading ? (
              <Text style={pageStyles.heading} accessibilityRole="header">
                {heading}
              </Text>
            ) : null}
            <EpisodeItemPress
              onPress={() => onOpen(item.episode.narration_id)}
              accessibilityRole="link"
              accessibilityLabel={
                typeof item.episode.title === 'string' ? item.episode.title : undefined
              }
              testID={`history-item-${String(item.episode.narration_id)}`}
            >
              <EpisodeCard info={item.episode} arrIndex={LIST_INDEX.history} ownList={list} />
            </EpisodeItemPress>
          </View>
        )}
      />
      <AlertDialog
        visible={asking}
        title={HISTORY_TEXTS.confirmTitle}
        message={HISTORY_TEXTS.confirmText}
        confirmText={HISTORY_TEXTS.confirm}
        onConfirm={() => {
          // Closed before clearing: the component can stay mounted with no entries, and a flag
          // left true would bring the dialog back with the next one.
          setAsking(false);
          onClear();
        }}
        cancelText={HISTORY_TEXTS.cancel}
        onCancel={() => setAsking(false)}
        onDismiss={() => setAsking(false)}
        testID="history-clear-dialog"
      />
    </View>
  );
}

/**
 * Named like the page's shared styles, which are therefore imported as pageStyles. The radius of
 * 16 is half the height of 32, which makes the ends of the button round.
 */
const styles = StyleSheet.create({
  clear: {
    alignSelf: 'flex-start',
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.PurpleColor,
    justifyContent: 'center',
  },
  clearText: {
    fontFamily: Colors.vazirMedium,
    fontSize: Colors.MediumFontSize,
    color: Colors.PurpleColor,
  },
});
