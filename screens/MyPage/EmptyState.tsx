/*
 * Draws what a list shows when it has nothing in it: one shared picture over Persian text.
 * EmptyState takes its wording and test id from the caller, while NoFollowCard reads its text from
 * TEXTS and leaves navigation to the callback it is given. Neither component keeps state.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { styles } from './styles';

/**
 * Metro resolves this path while bundling, so it has to stay a literal string.
 */
const emptyPicture = require('../../assets/img/vorzad/imoji.png') as number;

export const TEXTS = {
  noFollowTitle: 'هنوز پادکستی رو دنبال نکردی.',
  noFollowText:
    'پادکست محبوبت رو از لیست پادکست\u200cها دنبال کن تا تازه\u200cترین قسمت\u200cهاش رو اینجا ببینی.',
  noDownloadTitle: 'هنوز پادکستی رو دانلود نکردی.',
  noDownloadText:
    'از صفحه هر پادکست می\u200cتونی دانلودش کنی و حتی وقتی به اینترنت وصل نیستی بشنویش.',
  noFollowCard:
    'هنوز پادکستی رو دنبال نکردی. پادکست محبوبت رو از لیست پادکست\u200cها دنبال کن تا تازه\u200cترین قسمت\u200cهاش رو اینجا ببینی.',
  channelsButton: 'لیست پادکست ها',
} as const;

/** The picture with a line in bold and, below it, a plain text. */
export function EmptyState({
  title,
  text,
  testID,
}: {
  title: string;
  text: string;
  testID: string;
}) {
  return (
    <View style={styles.empty} testID={testID}>
      <Image source={emptyPicture} style={styles.emptyPicture} resizeMode="contain" />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** The followed tab's empty card: the picture, one text and the way to the channel list. */
export function NoFollowCard({ onOpenChannels }: { onOpenChannels: () => void }) {
  return (
    <View style={styles.emptyCard} testID="empty-followed">
      <Image source={emptyPicture} style={styles.emptyPicture} resizeMode="contain" />
      <Text style={styles.emptyText}>{TEXTS.noFollowCard}</Text>
      <Pressable onPress={onOpenChannels} style={styles.button} accessibilityRole="button">
        <Text style={styles.buttonText}>{TEXTS.channelsButton}</Text>
      </Pressable>
    </View>
  );
}
