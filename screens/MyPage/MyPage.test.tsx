import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Graph } from '../../app/navigation/Graph';
import { currentRouteName, goTo } from '../../app/navigation/navigate';
import { type AppStore, createAppStore, type RootState } from '../../app/store';
import {
  ADD_New_FallowedChannel,
  API_OPEN_WARNING,
  Sqlite_Downloaded_List,
  type Username,
} from '../../app/store/actions';
import { audioControl, resetAudio } from '../../platform/audio/audio.fake';
import { beginJob, filesControl, finishJob, resetFiles } from '../../platform/files/files.fake';
import { storedItems } from '../../platform/storage/storage.fake';
import { db } from '../../services/database';
import { openNodeDriver } from '../../services/database/nodeDriver';
import { type DownloadRow } from '../../services/database/rows';
import { downloadRow, downloadSound } from '../../services/downloads';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { playInitial } from '../../services/playback/playSlice';
import { demoServiceForFile } from '../../test/demoService';
import { fakeEpisode } from '../../test/records';
import { renderWithProviders } from '../../test/renderWithProviders';
import { MyPage } from '.';
import { TEXTS } from './EmptyState';

const realSetTimeout = setTimeout;
const sleep = (ms: number) => new Promise((r) => realSetTimeout(r, ms));
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Waits in real time, outside act, until `check` holds while the service's answers arrive. */
async function settle(check: () => boolean | Promise<boolean>, what: string) {
  const previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    for (let i = 0; i < 600; i++) {
      if (await check()) return;
      await sleep(5);
    }
    throw new Error(`never happened: ${what}`);
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}
const aMoment = (ms = 150) => settle(() => sleep(ms).then(() => true), 'a moment');

const service = demoServiceForFile();
// The seeded e-mail account follows 118, 104 and 122; the nameless one follows nothing.
const demoUser = 'demo@vorzad.local';
const nonameUser = 'noname@vorzad.local';
const PLAYLIST = '/service/app4/channelplaylist';
const FOLLOWED = '/service/app4/getfollowed';

const offsets = async () =>
  (await service.requests(PLAYLIST)).map((r) => Number(new Map(r.query).get('offset')));
const cards = () => screen.queryAllByTestId(/^episode-card-/);
const present = (id: string) => screen.queryByTestId(id) !== null;

function row(id: string, time: string, over: Partial<DownloadRow> = {}): DownloadRow {
  return { ...downloadRow(demoUser, fakeEpisode(id), time), ...over };
}

function open(username: Username, over: Partial<RootState> = {}) {
  const state: Partial<RootState> = { auth: { username }, ...over };
  return renderWithProviders(<MyPage />, { state });
}

beforeEach(async () => {
  await service.reset();
  resetAudio();
  resetFiles();
  db.reopen(async () => openNodeDriver());
});

describe('guests and empty states', () => {
  it('a guest sees the three empty states even with downloads, and no indicator stays', async () => {
    open(-1, { play: { ...playInitial, sqliteList: [row('1021', '1405/09/05 10:00')] } });
    await settle(async () => (await service.requests(FOLLOWED)).length > 0, 'followed request');
    await settle(() => !present('loading-large'), 'the indicator to go');
    for (const id of ['empty-updated', 'empty-downloads', 'empty-followed']) {
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.queryByTestId(/^downloaded-/)).toBeNull();
    expect(screen.getAllByText(TEXTS.noDownloadText, { includeHiddenElements: true })).toHaveLength(1);
  });
});
