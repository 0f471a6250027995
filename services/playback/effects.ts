import { analytics } from '../../platform/analytics';
import { audio } from '../../platform/audio';
import { fire } from '../../platform/errors/ignore';
import { files } from '../../platform/files';
import { type Effect } from '../../store';
import {
  Next_track,
  Play_After_Paused,
  rootOf,
  Track_paused,
  Track_Stop,
  Tracks_Info,
} from '../../store/actions';
import { carriesCode } from '../../store/play';
import { planQueue, queuePosition } from '../../store/queue';
import { Queries } from '../endpoints/queries';
import { sendIgnored } from '../endpoints/requests';
import { positionEffect } from './positions';
import { resumePosition } from './resume';
import { sleepEffect } from './sleepTimer';
import { isDownloaded, toPlayerTrack } from './tracks';

/**
 * Reset, add the queue, then (once added) play, or pause and seek when restoring. An episode
 * started from a list begins where this phone last left it, when that is worth coming back to.
 */
const buildQueue: Effect = (action, before) => {
  if (action.type !== Tracks_Info) return;
  const plan = planQueue(before.play.trackArr, rootOf(action));
  if (!plan) return;
  const first = plan.queue[0];
  const resumeAt =
    plan.isPlaying === '1' && first
      ? resumePosition(before.listening.marks[String(first.narration_id)])
      : 0;
  const { sqliteList } = before.play;
  const tracks = plan.queue.map((episode) =>
    toPlayerTrack(
      episode,
      isDownloaded(sqliteList, episode.narration_id),
      files.documentDirectoryPath,
    ),
  );
  fire('player command', () => audio.reset());
  fire('player command', () =>
    audio.add(tracks).then(() => {
      if (plan.isPlaying === '1') {
        if (resumeAt > 0) fire('player command', () => audio.seekTo(resumeAt));
        fire('player command', () => audio.play());
        return;
      }
      fire('player command', () => audio.pause());
      if (plan.position !== undefined) {
        const position = plan.position;
        fire('player command', () => audio.seekTo(position));
      }
    }),
  );
};

/** Pause, resume and stop command the player as they are recorded. */
const transport: Effect = (action) => {
  if (action.type === Track_paused && carriesCode(action, '2'))
    fire('player command', () => audio.pause());
  else if (action.type === Play_After_Paused && carriesCode(action, '1'))
    fire('player command', () => audio.play());
  else if (action.type === Track_Stop && carriesCode(action, '0'))
    fire('player command', () => audio.stop());
};

/** Every episode the player begins is counted once at the service and logged as "play". */
const countListen: Effect = (action, before) => {
  if (action.type !== Next_track) return;
  const at = queuePosition(before.play.trackStore, rootOf(action)?.currentTrack);
  if (at === -1) return;
  const id = before.play.trackStore[at].narration_id;
  sendIgnored(Queries.countlistened(id));
  analytics.logEvent('play', { narration_id: String(id) });
};

/**
 * Player commands, the listen count and the "play" event, issued as the play actions are handled;
 * positions are read first, before a command moves the player, and the sleep timer moves past an
 * episode it stopped at the end before the play command.
 */
export const playEffects: Effect[] = [
  positionEffect,
  buildQueue,
  sleepEffect,
  transport,
  countListen,
];
