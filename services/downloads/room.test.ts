/*
 * Checks the Persian size text and the downloads' total with the fake files and space modules.
 * Both fakes hold state shared between tests, so each space test starts by resetting them.
 */
import { filesControl, resetFiles } from '../../platform/files/files.fake';
import { resetSpace, spaceControl } from '../../platform/space/space.fake';
import { type DownloadRow } from '../database/rows';
import { downloadsSpace, sizeText } from './room';

describe('sizes as the listener reads them', () => {
  // The rows cover the rounding: 3.0 loses its ".0", 21.46 becomes 21.5, and 250.4 shows as 250
  // because values from a hundred up are rounded whole.
  it.each([
    [0, '۰ بایت'],
    [900, '۹۰۰ بایت'],
    [1536, '۱٫۵ کیلوبایت'],
    [12.5 * 1024 * 1024, '۱۲٫۵ مگابایت'],
    [3 * 1024 * 1024, '۳ مگابایت'],
    [250.4 * 1024 * 1024, '۲۵۰ مگابایت'],
    [21.46 * 1024 ** 3, '۲۱٫۵ گیگابایت'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('the space the downloads take', () => {
  const row = (id: number) => ({ narration_id: String(id) }) as DownloadRow;
  beforeEach(() => {
    resetFiles();
    resetSpace();
  });

  it('counts each episode’s file once, a missing one as nothing, beside the room left', async () => {
    // The keys must equal the paths episodeFilePath builds for ids 1 and 2, or the sizes would not
    // be found.
    filesControl.files.set('/data/user/0/app/files/1', 1000);
    filesControl.files.set('/data/user/0/app/files/2', 500);
    spaceControl.estimate = { free: 9000, total: 20000 };
    // Two users' rows of episode 1; episode 3's file is gone.
    expect(await downloadsSpace([row(1), row(1), row(2), row(3)])).toEqual({
      used: 1500,
      free: 9000,
    });
  });

  it('tells no room when the device does not', async () => {
    expect(await downloadsSpace([])).toEqual({ used: 0, free: undefined });
  });
});
