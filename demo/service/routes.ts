// The service's endpoints under /service/app4/. Every one is a GET with its values in the query.
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type DemoContext } from '../context';
import { sendJson } from '../http';
import { parsePairs, QueryError, QueryReader, splitUrl } from '../query';
import { userKey } from '../secrets';
import { channelRecord, episodeDetail, episodeRecord, Salt, sliderItem } from './records';
import { type ChannelJoined, type EpisodeJoined } from './store';

/** Largest page any list answers. */
export const MAX_LIMIT = 100;

/** A request that names something the service does not have. */
class NotFound extends Error {}

/** A sign-in attempt refused by the limits, with the seconds to wait. */
class TooManyAttempts extends Error {
  /**
   * Whole seconds. The route handler puts this value in the `retry-after` header and in the JSON
   * body.
   */
  constructor(readonly retryAfter: number) {
    super(`too many sign-in attempts; try again in ${retryAfter} s`);
  }
}

/**
 * The returned value becomes the JSON body of a 200 answer. A handler refuses by throwing, and
 * `registerService` turns the error into a status.
 */
type Handler = (q: QueryReader, ctx: DemoContext) => unknown;

/** The address a request came from, one spelling per address. */
function clientAddress(request: FastifyRequest): string {
  // A socket that serves both IP versions reports an IPv4 peer with the ::ffff: prefix. Without
  // removing it, one client could be counted under two spellings.
  return (request.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

/**
 * The `uid` of a guest. Reads answer it with nothing, following is refused, and a token is stored
 * without an owner.
 */
const GUEST = '-1';
/** The login name the splash sends before anyone has signed in. */
const NO_USER = "''";
/**
 * One @ with text on both sides and no white space: a@b passes, while "nobody" and a@b@c do not.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * A value outside 1 to 100 is refused, not adjusted, so a client never gets a shorter page than it
 * asked for without knowing why.
 */
const limit = (q: QueryReader) => q.int('limit', { min: 1, max: MAX_LIMIT });
const offset = (q: QueryReader) => q.int('offset', { min: 0 });

function email(q: QueryReader, key: string): string {
  const value = q.text(key).trim();
  if (!EMAIL.test(value)) throw new QueryError(key, `"${key}" is not an e-mail address`);
  return value;
}

/**
 * Not checked as an e-mail address, because the guest value also arrives here and has to get
 * through.
 */
function user(q: QueryReader): string {
  return q.text('uid').trim();
}

/** Links shared from the app carry titles where ids are expected; both are accepted. */
function channelOf(ctx: DemoContext, value: string): ChannelJoined | undefined {
  // Digits alone are taken as an id, so a title made up only of digits cannot be found by title.
  return /^\d+$/.test(value.trim())
    ? ctx.store.channelById(Number(value.trim()))
    : ctx.store.channelByTitle(value.trim());
}

function episodes(ctx: DemoContext, rows: EpisodeJoined[], salt: number) {
  return rows.map((row) => episodeRecord(row, ctx.host, salt));
}

function channelList(ctx: DemoContext, rows: ChannelJoined[], salt: number) {
  return rows.map((row) => channelRecord(row, ctx.host, salt));
}

const handlers: Record<string, Handler> = {
  'getslider-v2': (_q, ctx) => ctx.store.banners().map((b) => sliderItem(b, ctx.host)),

  // Arguments are evaluated from left to right, so when both values are bad the error names
  // `limit`. The offset may be left out here and is then 0.
  get: (q, ctx) => episodes(ctx, ctx.store.newest(limit(q), q.intOr('offset', 0)), Salt.newest),

  getEditorEpisode: (q, ctx) =>
    episodes(ctx, ctx.store.editorPicks(limit(q), q.intOr('offset', 0)), Salt.picks),

  getpubeditor: (_q, ctx) => channelList(ctx, ctx.store.popularChannels(), Salt.popular),

  getnarrationById: (q, ctx) => {
    // Follows the same rule as `channelOf`: digits are an id, anything else is a title.
    const value = q.text('narration_id').trim();
    const row = /^\d+$/.test(value)
      ? ctx.store.episodeById(Number(value))
      : ctx.store.episodeByTitle(value);
    return row ? [episodeDetail(row, ctx.host, Date.now())] : [];
  },

  // The channel list counts from 1: offset 1 is the first channel.
  getpub: (q, ctx) => {
    // The store counts from 0, so offset 1 becomes 0 and offset 17 becomes 16. An offset of 0 is
    // refused, as it would become -1.
    const start = q.int('offset', { min: 1 });
    return channelList(ctx, ctx.store.channels(limit(q), start - 1), Salt.channelList);
  },

  getpubdetail: (q, ctx) => {
    const row = channelOf(ctx, q.text('pid'));
    return row ? [channelRecord(row, ctx.host, Salt.channelDetail)] : [];
  },

  listpub: (q, ctx) => {
    const channel = channelOf(ctx, q.text('pub'));
    // Read before the check for a missing channel, so bad paging values give an error even when
    // the channel is unknown.
    const [size, start] = [limit(q), offset(q)];
    if (!channel) return [];
    return episodes(
      ctx,
      ctx.store.episodesOfChannel(channel.channel_id, size, start),
      Salt.channel,
    );
  },

  getcatlist: (_q, ctx) =>
    ctx.store.categories().map((c) => ({
      category_id: c.category_id % 2 ? c.category_id : String(c.category_id),
      title: c.title,
    })),

  listcat: (q, ctx) => {
    const category = q.int('catid', { min: 0 });
    return episodes(
      ctx,
      ctx.store.episodesOfCategory(category, limit(q), offset(q)),
      Salt.category,
    );
  },

  getfollowed: (q, ctx) => {
    const uid = user(q);
    if (uid === GUEST) return [];
    return channelList(ctx, ctx.store.followedChannels(uid), Salt.followedChannels);
  },

  manageChannel: (q, ctx) => {
    const uid = user(q);
    if (uid === GUEST) throw new QueryError('uid', 'a guest cannot follow channels');
    if (q.text('ch') !== 'channel') throw new QueryError('ch', '"ch" must be "channel"');
    const subscribe = q.has('subscribe');
    // Equal answers mean that both parameters are present or both are missing; exactly one is
    // allowed.
    if (subscribe === q.has('unsubscribe')) {
      throw new QueryError('subscribe', 'give either "subscribe" or "unsubscribe"');
    }
    const key = subscribe ? 'subscribe' : 'unsubscribe';
    const channel = ctx.store.channelById(q.int(key, { min: 1 }));
    // Checked before the store is changed, so no follow is recorded for a channel that does not
    // exist.
    if (!channel) throw new NotFound(`no channel ${q.text(key)}`);
    if (subscribe) ctx.store.follow(uid, channel.channel_id);
    else ctx.store.unfollow(uid, channel.channel_id);
    return 'OK';
  },

  channelplaylist: (q, ctx) => {
    const uid = user(q);
    // Read before the guest check, so a guest request with bad paging values is still refused.
    const [start, size] = [offset(q), limit(q)];
    if (uid === GUEST) return [];
    return episodes(ctx, ctx.store.followedEpisodes(uid, size, start), Salt.followed);
  },

  countlistened: (q, ctx) => {
    const id = q.int('s', { min: 1 });
    if (!ctx.store.countListen(id)) throw new NotFound(`no episode ${id}`);
    return 'OK';
  },

  profile: (q, ctx) => {
    const uid = user(q);
    const found = uid === GUEST ? undefined : ctx.store.user(uid);
    // An unknown user and a guest both get an empty object with status 200, not an error.
    if (!found) return {};
    const record: Record<string, unknown> = { google: found.google ? '1' : '0' };
    if (found.fullname) record.fullname = found.fullname;
    return record;
  },

  checkversion: () => ({ version: '4.7.0', force: false }),
};

/** Handlers that wait (password hashing runs on threads of its own). */
const asyncHandlers: Record<
  string,
  (q: QueryReader, ctx: DemoContext, request: FastifyRequest) => Promise<unknown>
> = {
  applogin: async (q, ctx, request) => {
    const login = q.text('loginemail');
    const password = q.text('loginpwd', true);
    // Counted before the password is looked at, so that refused guesses cost nothing.
    const turn = ctx.signIns.begin(userKey(login), clientAddress(request));
    // Rounded up, so a wait of 1200 ms is told as 2 s and the client does not come back too early.
    if ('waitMs' in turn) throw new TooManyAttempts(Math.ceil(turn.waitMs / 1000));
    let accepted = false;
    try {
      // An unknown login passes undefined as the hash and takes the same path as a wrong password;
      // a failed check gives NOK in both cases. The password is not trimmed, so spaces count.
      accepted = await ctx.hasher.verify(password, ctx.store.user(login)?.password_hash);
    } finally {
      // Runs even if the check throws, so that an attempt once begun is also ended, and then as
      // not accepted.
      ctx.signIns.end(turn.attempt, accepted);
    }
    return accepted ? 'OK' : 'NOK';
  },

  appregister: async (q, ctx) => {
    const login = email(q, 'loginemail');
    const password = q.text('loginpwd');
    const name = q.text('loginname', true).trim();
    // Answers a known address before the costly hash is computed.
    if (ctx.store.user(login)) return 'registred';
    // Hashing waits, and another request may add the same address meanwhile, so the result of
    // `addUser` decides the answer. An empty name is stored as null, which makes the profile leave
    // it out.
    const added = ctx.store.addUser(login, name || null, await ctx.hasher.hash(password), false);
    return added ? 'ok' : 'registred';
  },

  // Nothing in the request proves a Google identity, so it may create an account but never
  // change one: anyone can send any address.
  registergoogle: async (q, ctx) => {
    const login = email(q, 'uid');
    const name = q.text('name', true).trim() || null;
    q.text('pass', true);
    // The account is created without a password hash. An address that is already taken is reported
    // and the stored account stays as it is.
    return ctx.store.addUser(login, name, null, true) ? 'ok' : 'registred';
  },

  savetoken: async (q, ctx) => {
    const token = q.text('token').trim();
    const uid = q.text('uid').trim();
    ctx.store.saveToken(token, uid === NO_USER || uid === GUEST ? null : uid);
    return 'OK';
  },
};

/** Registers the service endpoints. */
export function registerService(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/service/app4/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const handler = handlers[name];
    const waiting = asyncHandlers[name];
    if (!handler && !waiting) {
      return sendJson(reply, 404, { error: 'not_found', message: `no endpoint ${name}` });
    }
    try {
      // Works on the raw address, so order, repeated keys and broken percent codes reach the
      // service's own parser. It stands inside the `try` so that its query errors also become a
      // 400.
      const q = new QueryReader(parsePairs(splitUrl(request.url).search));
      // Handlers without waiting throw straight into the `catch`; the others need the `await`, or
      // their rejections would pass it by.
      const answer = handler ? handler(q, ctx) : await waiting(q, ctx, request);
      return sendJson(reply, 200, answer);
    } catch (error) {
      if (error instanceof QueryError) {
        return sendJson(reply, 400, { error: 'bad_query', key: error.key, message: error.message });
      }
      if (error instanceof NotFound) {
        return sendJson(reply, 404, { error: 'not_found', message: error.message });
      }
      if (error instanceof TooManyAttempts) {
        return sendJson(reply.header('retry-after', String(error.retryAfter)), 429, {
          error: 'too_many_attempts',
          message: error.message,
          retryAfter: error.retryAfter,
        });
      }
      // Errors of any other kind are left to Fastify's error handling.
      throw error;
    }
  });

  // Built from the keys of both tables, so a newly added handler is listed without a change here.
  app.get('/', async (_request, reply) =>
    sendJson(reply, 200, {
      name: 'vorzad demo service',
      endpoints: [...Object.keys(handlers), ...Object.keys(asyncHandlers)].map(
        (n) => `/service/app4/${n}`,
      ),
    }),
  );
}
