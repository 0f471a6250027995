/*
 * Renders the player bar under fixed safe-area insets, then checks that the top and bottom insets
 * reach the styles of the bar and of the full player opened from it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PLAYER_BAR_HEIGHT, PlayerBar } from '../components/player';
import { playInitial } from '../store/play';
import { fakeEpisode } from './records';
import { renderWithProviders } from './renderWithProviders';

// A phone drawn edge to edge: a status bar above and a gesture bar below the app.
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 32, bottom: 24, left: 0, right: 0 },
};
const episode = fakeEpisode(7);
/**
 * Flattening merges a style array into one object, so the checks don't depend on how the styles
 * are composed.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

function renderBar() {
  renderWithProviders(
    <SafeAreaProvider initialMetrics={metrics}>
      <PlayerBar playingTrack={episode} />
    </SafeAreaProvider>,
    { state: { play: { ...playInitial, currentTrack: episode, isPlaying: '1' } } },
  );
}

describe('the screen edges', () => {
  it('keeps the player bar at a page foot above the gesture bar', () => {
    renderBar();
    // The bottom inset of 24 counts in both height and padding, so the padding takes nothing from
    // the bar's own PLAYER_BAR_HEIGHT.
    expect(styleOf('player-bar')).toMatchObject({
      height: PLAYER_BAR_HEIGHT + 24,
      paddingBottom: 24,
    });
  });

  it('keeps the full player clear of the status bar and the gesture bar', async () => {
    renderBar();
    fireEvent.press(screen.getByTestId('player-bar-open'));
    // The query retries until the sheet appears, so it needn't be there right after the press.
    const sheet = await screen.findByTestId('full-player');
    expect(StyleSheet.flatten(sheet.props.style)).toMatchObject({
      paddingTop: 32,
      paddingBottom: 24,
    });
  });
});
