import { screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet, type TextStyle, View } from 'react-native';

import { FormField } from '../components/AccountForm';
import { ChannelCard } from '../components/ChannelCard';
import { EpisodeCard, EpisodeRow } from '../components/EpisodeItems';
import { PlayerBar } from '../components/player';
import { DownloadedRow } from '../screens/MyPage/DownloadRows';
import { playInitial } from '../store/play';
import { fakeChannel, fakeDownloadRow, fakeEpisode } from './records';
import { renderWithProviders } from './renderWithProviders';

// A Persian-language phone, or any phone once the native project forces right to left: React
// Native lays `row` out from the right edge, turns `row-reverse` back to left to right, and swaps
// `left` and `right` (text alignment included) for the other side.
beforeAll(() => {
  Object.defineProperty(I18nManager, 'isRTL', { value: true, configurable: true });
});

/** What the test reads of a rendered element. */
interface ReactTestInstance {
  type: unknown;
  props: { style?: unknown };
  parent: ReactTestInstance | null;
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}
const byTestId = (id: string) => screen.getByTestId(id) as ReactTestInstance;

type Style = TextStyle & { direction?: 'ltr' | 'rtl' | 'inherit' };
const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style as Style) ?? {}) as Style;

/** The direction a node lays out in: the nearest `direction` it or a parent names, else the phone's. */
function baseDirection(node: ReactTestInstance | null): 'ltr' | 'rtl' {
  for (let at = node; at; at = at.parent) {
    const named = typeof at.type === 'string' ? styleOf(at).direction : undefined;
    if (named === 'ltr' || named === 'rtl') return named;
  }
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}

/** Which way a row's children run on the screen. */
function rowRuns(node: ReactTestInstance): 'ltr' | 'rtl' {
  const base = baseDirection(node);
  if (styleOf(node).flexDirection === 'row') return base;
  return base === 'rtl' ? 'ltr' : 'rtl';
}

/** The edge a text is drawn against; React Native swaps left and right in a right-to-left layout. */
function textEdge(node: ReactTestInstance): 'left' | 'right' | 'center' | 'natural' {
  const align = styleOf(node).textAlign;
  const rtl = baseDirection(node) === 'rtl';
  if (align === 'start') return rtl ? 'right' : 'left';
  if (align === 'end') return rtl ? 'left' : 'right';
  if (align === 'left') return rtl ? 'right' : 'left';
  if (align === 'right') return rtl ? 'left' : 'right';
  return align === 'center' ? 'center' : 'natural';
}

const hosts = (root: ReactTestInstance) => root.findAll((n) => typeof n.type === 'string');
const rows = (root: ReactTestInstance) =>
  hosts(root).filter((n) => String(styleOf(n).flexDirection ?? '').startsWith('row'));
const aligned = (root: ReactTestInstance) =>
  hosts(root).filter((n) => styleOf(n).textAlign !== undefined);

const episode = fakeEpisode(7);
const cases = [
  ['the episode row', <EpisodeRow info={episode} arrIndex={1} key="row" />],
  ['the episode card', <EpisodeCard info={episode} arrIndex={1} key="card" />],
  ['the channel card', <ChannelCard info={fakeChannel(104)} key="channel" />],
  [
    'the downloaded row',
    <DownloadedRow
      row={fakeDownloadRow(7)}
      lastItem
      onDelete={() => undefined}
      onPlay={() => undefined}
      key="dl"
    />,
  ],
  ['the player bar', <PlayerBar playingTrack={episode} key="bar" />],
] as const;

describe('right to left on the phone', () => {
  it.each(cases)('%s runs from the right, its texts against the right edge', (_name, ui) => {
    renderWithProviders(<View testID="under-test">{ui}</View>, {
      state: { play: { ...playInitial, currentTrack: episode, isPlaying: '1' } },
    });
    const root = byTestId('under-test');
    const found = rows(root);
    expect(found.length).toBeGreaterThan(0);
    // Only what says so runs left to right: the seek line and the times.
    const ltr = found.filter((n) => rowRuns(n) === 'ltr');
    expect(ltr.filter((n) => baseDirection(n) !== 'ltr')).toEqual([]);
    for (const text of aligned(root)) expect(['right', 'center']).toContain(textEdge(text));
  });

  it('keeps the seek line and the times left to right', () => {
    renderWithProviders(<PlayerBar playingTrack={episode} />, {
      state: { play: { ...playInitial, currentTrack: episode, isPlaying: '1' } },
    });
    expect(baseDirection(byTestId('player-bar-seek'))).toBe('ltr');
    let times = byTestId('player-bar-position').parent;
    while (times && !(typeof times.type === 'string' && styleOf(times).flexDirection))
      times = times.parent;
    expect(times && rowRuns(times)).toBe('ltr');
  });

  it('types an e-mail address left to right, kept at the right edge', () => {
    renderWithProviders(
      <FormField
        picture={0}
        placeholder="ایمیل"
        value="a@b.c"
        onChangeText={() => undefined}
        keyboardType="email-address"
      />,
    );
    const input = screen.getByPlaceholderText('ایمیل') as ReactTestInstance;
    expect(baseDirection(input)).toBe('ltr');
    expect(styleOf(input).textAlign).toBe('right');
  });
});
