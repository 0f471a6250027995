/*
 * Checks the demo account chooser, its JSON account list and the forgotten-password page over
 * HTTP. All tests share one running demo, so what one registers or logs is still there for the
 * next.
 */
import { demoGoogleAccounts } from './google/accounts';
import { query, startTestDemo, type TestDemo } from './testing';

let demo: TestDemo;

beforeAll(async () => {
  demo = await startTestDemo();
});

afterAll(() => demo.close());

describe('the demo Google account chooser', () => {
  it('is a page that may be framed by the cross-origin-isolated app and lists every account', async () => {
    const res = await demo.service('/__demo/google/chooser?origin=http%3A%2F%2Flocalhost%3A8080');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    // The app on another loopback port is the same site.
    expect(['same-site', 'cross-origin']).toContain(
      res.headers.get('cross-origin-resource-policy'),
    );
    const html = await res.text();
    for (const a of demoGoogleAccounts) expect(html).toContain(`data-email="${a.email}"`);
    for (const kind of ['cancel', 'in-progress', 'unavailable']) {
      expect(html).toContain(`data-kind="${kind}"`);
    }
  });

  it('offers one account the service knows already and others it does not', async () => {
    const { body } = await demo.json<{ email: string }[]>('/__demo/google/accounts');
    expect(body.map((a) => a.email)).toEqual(demoGoogleAccounts.map((a) => a.email));
    const answers = [];
    // Registration runs one account at a time, so the answers line up with the account list: the
    // first is already known, the other two are new. The spelling 'registred' is compared
    // literally.
    for (const a of demoGoogleAccounts) {
      const registered = await demo.json(
        `/service/app4/registergoogle?${query([
          ['uid', a.email],
          ['name', a.name],
          ['pass', "''"],
        ])}`,
      );
      answers.push(registered.body);
    }
    expect(answers).toEqual(['registred', 'ok', 'ok']);
  });

  it('stays out of the request log, while the forgotten-password page is an ordinary page', async () => {
    // Emptying the log first removes entries left by the earlier tests. Control paths return from
    // the onRequest hook before ctx.log.add, so neither this DELETE, the chooser nor the log
    // request itself adds an entry; /forgot does.
    await demo.service('/__demo/requests', { method: 'DELETE' });
    await demo.service('/__demo/google/chooser');
    const forgot = await demo.service('/forgot');
    expect(forgot.status).toBe(200);
    expect(await forgot.text()).toContain('فراموشی رمز عبور');
    const log = (await (await demo.service('/__demo/requests')).json()) as { path: string }[];
    expect(log.map((e) => e.path)).toEqual(['/forgot']);
  });
});
