/*
 * Chooses between three views: a spinner while loading, a not-found message for a record without
 * an id, and the full page. It keeps no state and hands the values and callbacks from its props on
 * to the header, the action strip, the description and the channel card. Record fields shown in
 * the header are first turned into text, so those parts need not deal with missing values.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ChannelCard } from '../../components/ChannelCard';
import { type PlayControlState } from '../../components/EpisodeItems';
import { ContentColumn, StateMessage } from '../../components/layout';
import { Loading } from '../../components/Loading';
import { Colors } from '../../components/theme';
import { type DownloadControl } from '../../services/downloads';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { type MarkShown } from '../../services/playback/resume';
import { EpisodeAbout } from './EpisodeAbout';
import { EpisodeActions } from './EpisodeActions';
import { EpisodeHeader } from './EpisodeHeader';

export interface EpisodePageViewProps {
  loading: boolean;
  /**
   * Present even before the first answer: the page then passes a record whose fields are empty
   * strings.
   */
  episode: EpisodeRecord;
  picture: string | undefined;
  date: string;
  control: PlayControlState;
  /** How far this phone has heard the episode. */
  heard: MarkShown;
  download: DownloadControl;
  onBack(): void;
  onPlay(): void;
  onShare(): void;
  onDownload(): void;
  onOpenChannel(): void;
}

/**
 * Only undefined and null become empty. A count of 0 gives "0", and a numeric id gives a string
 * fit for comparing and for use as a key.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Header fixed at the top, the action strip and the description scrolling, the channel pinned below. */
export function EpisodePageView(props: EpisodePageViewProps) {
  const { episode } = props;
  // Must come before the id check: the initial record has an empty id too, so in the other order
  // the page would open on the not-found message. A reload also sets loading, which replaces the
  // whole page with the spinner.
  if (props.loading) {
    return (
      <View style={styles.fill} testID="episode-page-loading">
        <Loading size="large" />
      </View>
    );
  }
  // The service had no such episode (or no answer): say so, and offer nothing that needs one.
  if (text(episode.narration_id) === '') {
    return (
      <View style={[styles.fill, styles.centred]} testID="episode-not-found">
        <StateMessage
          kind="missing"
          title="این اپیزود پیدا نشد"
          line="شاید برداشته شده یا نشانی اش درست نیست."
          action={{ label: 'بازگشت', onPress: props.onBack }}
          heading
          testID="episode-missing"
        />
      </View>
    );
  }
  // The header and the channel card sit outside the ScrollView, so they stay put. The ScrollView
  // has flex 1 and takes the height they leave.
  return (
    <View style={styles.fill}>
      <EpisodeHeader
        picture={props.picture}
        channelTitle={text(episode.channel_title)}
        title={text(episode.title)}
        listened={text(episode.listened)}
        duration={text(episode.duration)}
        date={props.date}
        control={props.control}
        heard={props.heard}
        onPlay={props.onPlay}
        onBack={props.onBack}
      />
      <ScrollView style={styles.fill}>
        <ContentColumn>
          <EpisodeActions
            download={props.download}
            onShare={props.onShare}
            onDownload={props.onDownload}
          />
          <EpisodeAbout episode={episode} />
        </ContentColumn>
      </ScrollView>
      <Pressable
        onPress={props.onOpenChannel}
        style={styles.channel}
        // A link, not a button: it holds the card's follow button.
        accessibilityRole="link"
        testID="episode-channel"
      >
        <ContentColumn>
          {/* Keyed by episode: the card reads its record once. */}
          <ChannelCard
            key={text(episode.narration_id)}
            info={episode}
            lastItem="true"
            currentScreen="Padcast"
          />
        </ContentColumn>
      </Pressable>
    </View>
  );
}

/**
 * The channel style has no flex, so the pinned card keeps its own height while fill stretches.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.backgroundColor },
  centred: { justifyContent: 'center' },
  channel: {
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.lightGrayColor1,
    paddingHorizontal: 8,
  },
});
