// Publishes a new episode in a channel, as the real service does when a podcaster uploads one.
import { type FastifyInstance } from 'fastify';

import { type DemoContext } from '../context';
import { sendJson } from '../http';

interface PublishBody {
  channel_id?: unknown;
  title?: unknown;
}

/** Registers `POST /__demo/episodes` `{channel_id, title?}`: answers `{narration_id, count}`. */
export function registerPublish(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/__demo/episodes', async (request, reply) => {
    let body: PublishBody;
    try {
      body = typeof request.body === 'string' ? (JSON.parse(request.body) as PublishBody) : {};
    } catch {
      return sendJson(reply, 400, { error: 'bad_request', message: 'body is not JSON' });
    }
    const channelId = Number(body.channel_id);
    const title = body.title === undefined ? 'قسمت تازه' : body.title;
    if (!Number.isInteger(channelId) || typeof title !== 'string' || title.trim() === '') {
      return sendJson(reply, 400, {
        error: 'bad_request',
        message: '"channel_id" must be a channel id and "title" a text',
      });
    }
    const published = publishEpisode(ctx, channelId, title);
    if (!published) {
      return sendJson(reply, 404, { error: 'not_found', message: `no channel ${channelId}` });
    }
    ctx.say(`POST /__demo/episodes ${published.narration_id} in ${channelId}`);
    return sendJson(reply, 201, published);
  });
}

/**
 * Adds an episode in the channel, its newest, dated as its latest one and placed just after it, so
 * that lists of every channel's newest episodes keep their order; undefined when the channel does
 * not exist.
 */
export function publishEpisode(ctx: DemoContext, channelId: number, title: string) {
  const channel = ctx.store.channelById(channelId);
  if (!channel) return undefined;
  const db = ctx.db;
  const latest =
    (db
      .prepare('SELECT * FROM episodes WHERE channel_id = ? ORDER BY sort_time DESC LIMIT 1')
      .get(channelId) as Record<string, unknown> | undefined) ??
    (db.prepare('SELECT * FROM episodes ORDER BY sort_time ASC LIMIT 1').get() as Record<
      string,
      unknown
    >);
  const { id } = db.prepare('SELECT MAX(narration_id) AS id FROM episodes').get() as { id: number };
  const narrationId = id + 1;
  db.prepare(
    `INSERT INTO episodes (narration_id, channel_id, title, audio, image, duration, date_created,
       sort_time, listened, likes, content, editor_rank, editor, user_id, search_omit, special_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0, NULL, NULL, ?, ?, '[]', NULL)`,
  ).run(
    narrationId,
    channelId,
    title,
    latest.audio,
    latest.image,
    latest.duration,
    latest.date_created,
    Number(latest.sort_time) + 1,
    latest.editor,
    latest.user_id,
  );
  return { narration_id: narrationId, count: ctx.store.channelById(channelId)!.count };
}
