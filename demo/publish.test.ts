/*
 * Publishes episodes through the demo's control route and checks the outcome through the list
 * routes that clients read. One server, started before the first test and closed after the last,
 * serves every case. The first test reads the count and the newest episode before publishing, so
 * it compares changes and not fixed figures.
 */
import { query, startTestDemo, type TestDemo } from './testing';

let demo: TestDemo;

beforeAll(async () => {
  demo = await startTestDemo();
});

afterAll(() => demo.close());

const publish = (body: string) =>
  demo.service('/__demo/episodes', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
const json = async (target: string) => (await demo.service(target)).json();
const uid = 'demo@vorzad.local';

describe('publishing an episode', () => {
  it('adds the newest episode of a followed channel and raises its count, leaving the newest of all as it was', async () => {
    // Ids are compared as strings and the count goes through `Number`, so either JSON form passes.
    // The user must already follow channel 122, or `find` gives undefined and reading `count`
    // throws.
    const countOf = async () =>
      Number(
        (await json(`/service/app4/getfollowed?${query([['uid', uid]])}`)).find(
          (c: { channel_id: unknown }) => String(c.channel_id) === '122',
        ).count,
      );
    const before = await countOf();
    const [newestOfAll] = await json('/service/app4/get?limit=1');
    const res = await publish(JSON.stringify({ channel_id: 122, title: 'قسمت تازه آزمایشی' }));
    expect(res.status).toBe(201);
    const { narration_id } = await res.json();
    expect(await countOf()).toBe(before + 1);
    const [newest] = await json(
      `/service/app4/listpub?${query([
        ['pub', 122],
        ['limit', 1],
        ['offset', 0],
      ])}`,
    );
    expect(newest).toMatchObject({ title: 'قسمت تازه آزمایشی', channel_id: expect.anything() });
    expect(String(newest.narration_id)).toBe(String(narration_id));
    expect(newest.audio).toMatch(/audio\//);
    const [stillNewest] = await json('/service/app4/get?limit=1');
    // The new episode heads its own channel's list, yet the head of the overall list must not
    // move.
    expect(stillNewest.narration_id).toEqual(newestOfAll.narration_id);
  });

  it.each([
    ['an unknown channel', JSON.stringify({ channel_id: 999 }), 404],
    ['no channel id', JSON.stringify({ title: 'x' }), 400],
    ['a body that is not JSON', '{', 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await publish(body)).status).toBe(status);
  });
});
