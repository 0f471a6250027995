/*
 * Renders a card or a row over a real app store, drives its actions menu through accessible names,
 * and checks what the choices do to the play queue, the toasts, the audio commands and the
 * positions table. The render helper seeds a playing queue and hands back the store with small
 * functions that open the menu, choose an entry and read the queue. The audio fake, the toast list
 * and the database are shared by the tests, so they are set up again before each one. The long
 * press cases also put the item inside its surrounding press, because the two hand the opening of
 * the menu to each other.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { createAppStore } from '../../app/appStore';
import { audioControl, resetAudio } from '../../platform/audio/audio.fake';
import { pressBack } from '../../platform/backKey/backKey.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { shownToasts } from '../../platform/toast/toast.fake';
import { db } from '../../services/database';
import { nextTrack } from '../../store/actions';
import { playInitial } from '../../store/play';
import { fakeEpisode } from '../../test/records';
import { renderWithProviders } from '../../test/renderWithProviders';
import { until } from '../../test/wait';
import { EpisodeCard } from './EpisodeCard';
import { EpisodeItemPress } from './EpisodeItemPress';
import { EpisodeRow } from './EpisodeRow';

/**
 * No id here is 1, which the actions hook takes for a record that is no episode and gives no menu.
 */
const list = [fakeEpisode(1001), fakeEpisode(1002), fakeEpisode(1003)];
/**
 * Not in the list, so adding it makes the queue longer: 3 entries become 4.
 */
const outside = fakeEpisode(2001);

/**
 * Episode 1001 playing from a list of three; the item under test shows `info`, inside a press
 * that opens its page (`onOpen`) when one is given.
 */
function renderMenuItem(kind: 'card' | 'row', info = outside, onOpen?: () => void) {
  const store = createAppStore({
    play: {
      ...playInitial,
      trackArr: { 1: list },
      trackStore: list,
      otherEpisode: list,
      currentTrack: list[0],
      currentTrackIndex: 0,
      trackListlength: 3,
      isPlaying: '1',
      isLoading: '2',
    },
  });
  const item =
    kind === 'card' ? (
      <EpisodeCard info={info} arrIndex={1} />
    ) : (
      <EpisodeRow info={info} arrIndex={1} />
    );
  // Without the surrounding press the context is null, and the item has nobody to hand its long
  // press to.
  renderWithProviders(
    onOpen ? (
      <EpisodeItemPress onPress={onOpen} testID="around">
        {item}
      </EpisodeItemPress>
    ) : (
      item
    ),
    { store },
  );
  const id = String(info.narration_id);
  const open = () => fireEvent.press(screen.getByRole('button', { name: 'گزینه‌های بیشتر' }));
  const choose = (name: string) => fireEvent.press(screen.getByRole('menuitem', { name }));
  // Reads the store at the call, so it gives the queue as it stands after the latest choice.
  const order = () => store.getState().play.trackStore.map((e) => e.narration_id);
  return { store, id, open, choose, order };
}

/**
 * The ids of each upcoming list handed to the player, in the order of the calls; they are strings
 * there, while the store keeps numbers.
 */
const upcomingHanded = () =>
  audioControl.commands
    .filter((c) => c.name === 'replaceUpcoming')
    .map((c) => (c.args[0] as { id: string }[]).map((t) => t.id));

beforeEach(async () => {
  resetAudio();
  // Emptied in place, since the toast fake and this file hold the same array.
  shownToasts.length = 0;
  db.reopen(async () => openNodeDriver());
  // Created after the reopening, so that the table is in the database the test will use.
  await db.createPositionsTable();
});

describe('episode item actions', () => {
  it.each(['card', 'row'] as const)(
    'the %s menu puts the episode next or last, and the player gets the new order',
    (kind) => {
      const item = renderMenuItem(kind);
      item.open();
      expect(screen.getByTestId('episode-menu-2001').props).toMatchObject({
        role: 'menu',
        accessibilityLabel: outside.title,
      });
      item.choose('پخش در پایان صف');
      expect(screen.queryByTestId('episode-menu-2001')).toBeNull();
      expect(item.order()).toEqual([1001, 2001, 1002, 1003]);
      expect(shownToasts).toEqual(['به صف پخش اضافه شد']);

      item.open();
      // The episode is in the queue by now; choosing it again must not put it there twice.
      item.choose('پخش بعدی');
      expect(item.order()).toEqual([1001, 2001, 1002, 1003]);
      expect(shownToasts.at(-1)).toBe('بعد از همین قسمت پخش می‌شود');
      expect(upcomingHanded()).toEqual([
        ['2001', '1002', '1003'],
        ['2001', '1002', '1003'],
      ]);
      // The lock screen's "next" is offered up to the new end.
      expect(item.store.getState().play.trackListlength).toBe(4);
      // The player's move to the added episode must find it by id in the changed queue, at index 1
      // after 1001.
      act(() => void item.store.dispatch(nextTrack(2001)));
      expect(item.store.getState().play.currentTrackIndex).toBe(1);
    },
  );

  it('the playing episode offers no "play next"; its mark can still be given', () => {
    renderMenuItem('card', list[0]);
    fireEvent.press(screen.getByRole('button', { name: 'گزینه‌های بیشتر' }));
    expect(screen.queryByRole('menuitem', { name: 'پخش بعدی' })).toBeNull();
    expect(screen.getByRole('menuitem', { name: 'علامت شنیده‌شده بزن' })).toBeTruthy();
  });

  it('gives the listened mark by hand and takes it back, kept in the table', async () => {
    const item = renderMenuItem('row');
    item.open();
    item.choose('علامت شنیده‌شده بزن');
    expect(screen.getByTestId(`listened-${item.id}`)).toBeTruthy();
    // The tick comes from the store at once but the row is written later, so the table is polled.
    // Undefined rows count as not yet.
    await until(async () => {
      const rows = await db.selectPositions();
      return rows?.some((r) => r.narration_id === item.id && r.listened === 1) === true;
    }, 'the mark written');

    item.open();
    item.choose('علامت شنیده‌شده را بردار');
    expect(screen.queryByTestId(`listened-${item.id}`)).toBeNull();
    // Taking the mark back keeps the row and sets its listened field to 0.
    await until(async () => {
      const rows = await db.selectPositions();
      return rows?.some((r) => r.narration_id === item.id && r.listened === 0) === true;
    }, 'the mark taken back');
  });

  // The closers are functions because the menu they act on exists only once the test has opened
  // it.
  it.each([
    ['the back key', () => act(() => void pressBack())],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('episode-menu-2001-outside'))],
  ])('%s closes the menu and changes nothing', (_, close) => {
    const item = renderMenuItem('card');
    item.open();
    close();
    expect(screen.queryByTestId('episode-menu-2001')).toBeNull();
    expect(item.order()).toEqual([1001, 1002, 1003]);
  });

  describe.each(['card', 'row'] as const)('a long press on the %s', (kind) => {
    // An episode of the playing list, so a tap on its control would start it.
    const info = list[2];
    const targets = [
      ['the item', 'around'],
      ['its play control', 'play-control-1003'],
    ] as const;
    // The card has no download control, so that target is added for the row alone.
    const pressed = [
      ...targets,
      ...(kind === 'row' ? ([['its download control', 'download-control-1003']] as const) : []),
    ];

    it.each(pressed)('on %s opens the menu and neither opens the page nor plays', async (_, at) => {
      const onOpen = jest.fn();
      const item = renderMenuItem(kind, info, onOpen);
      // Held for 700 ms, past the 500 ms after which a Pressable reports a long press by default.
      // The user event plays the whole gesture, so a tap wrongly taken at its end would show in
      // the checks below.
      await userEvent.setup().longPress(screen.getByTestId(at), { duration: 700 });
      expect(screen.getByTestId('episode-menu-1003')).toBeTruthy();
      expect(onOpen).not.toHaveBeenCalled();
      expect(audioControl.commands).toEqual([]);
      // Nor does it download (a guest's tap would show the control busy a moment).
      if (kind === 'row')
        expect(screen.getByTestId('download-control-1003')).toHaveProp(
          'accessibilityLabel',
          'دانلود',
        );
      // 1003 is already last in the queue, so it moves up behind 1001 and is not doubled.
      item.choose('پخش بعدی');
      expect(item.order()).toEqual([1001, 1003, 1002]);
    });

    it.each(targets)('a tap on %s still does what it did, with no menu', async (_, at) => {
      const onOpen = jest.fn();
      renderMenuItem(kind, info, onOpen);
      await userEvent.setup().press(screen.getByTestId(at));
      expect(screen.queryByTestId('episode-menu-1003')).toBeNull();
      // The outer press opens the page; the play control starts 1003 afresh, as 1001 is the
      // current episode.
      if (at === 'around') expect(onOpen).toHaveBeenCalledTimes(1);
      else expect(audioControl.commands.map((c) => c.name)).toEqual(['reset', 'add', 'play']);
    });
  });

  it('a record that is no episode has no actions', () => {
    renderMenuItem('card', fakeEpisode(1));
    expect(screen.queryByRole('button', { name: 'گزینه‌های بیشتر' })).toBeNull();
  });
});
