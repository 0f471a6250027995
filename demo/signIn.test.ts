// Sign-in under attack: guesses are limited per account and per address, and hashing them keeps
// off the threads that read files.
import { SIGN_IN_LIMITS, SignInLimiter } from './service/signInLimits';
import { query, startTestDemo, type TestDemo } from './testing';

describe('the sign-in limiter', () => {
  // Each call makes a new limiter with a clock that moves only through `later`, so the tests share
  // no counts and waits of minutes take no real time.
  function limiter() {
    let now = 1_000_000;
    const limits = new SignInLimiter(SIGN_IN_LIMITS, () => now);
    return {
      limits,
      later: (ms: number) => (now += ms),
      /** Tries once; the wait in ms when refused, else 0 after ending it with `succeeded`. */
      attempt(account: string, succeeded = false, address = 'a1') {
        // A refused attempt is not ended, because `begin` counted nothing for it; asking too early
        // therefore adds no failure and does not lengthen the wait.
        const turn = limits.begin(account, address);
        if ('waitMs' in turn) return turn.waitMs;
        limits.end(turn.attempt, succeeded);
        return 0;
      },
    };
  }

  it('gives an account five attempts, then waits that double up to a minute', () => {
    const { attempt, later } = limiter();
    expect([1, 2, 3, 4, 5].map(() => attempt('u'))).toEqual([0, 0, 0, 0, 0]);
    const waits: number[] = [];
    // Each round is refused once, moves on by exactly the wait it was told, and is then let
    // through, since a wait is over once the clock reaches `waitUntil`. That try fails and doubles
    // the next wait: the fifth failure gives 1000 ms, the tenth 32000, and the eleventh would give
    // 64000 but is cut to 60000.
    for (let k = 0; k < 9; k++) {
      const wait = attempt('u');
      waits.push(wait);
      later(wait);
      expect(attempt('u')).toBe(0);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    // Another account from another address is not held up.
    expect(attempt('v', false, 'a2')).toBe(0);
  });

  it('ends the waits at the right password and forgets failures after a quiet quarter hour', () => {
    const { attempt, later } = limiter();
    for (let k = 0; k < 5; k++) attempt('u');
    later(1000);
    expect(attempt('u', true)).toBe(0);
    expect([1, 2, 3, 4, 5].map(() => attempt('u'))).toEqual([0, 0, 0, 0, 0]);
    // Exactly `forgetMs` after the last failure, which is already enough for the account to start
    // again from zero.
    later(15 * 60_000);
    expect([1, 2, 3, 4, 5].map(() => attempt('u'))).toEqual([0, 0, 0, 0, 0]);
  });

  it('counts attempts still being checked, so a parallel burst gets five', () => {
    const { limits } = limiter();
    // None of these is ended, so five stay pending and the other 45 are refused. The account has
    // no failure yet, hence no wait of its own, and they are told the minimum of `firstWaitMs`.
    const turns = Array.from({ length: 50 }, () => limits.begin('u', 'a1'));
    const through = turns.filter((t) => 'attempt' in t);
    expect(through).toHaveLength(5);
    expect(turns.filter((t) => 'waitMs' in t && t.waitMs >= 1000)).toHaveLength(45);
  });

  it('holds up an address that fails twenty times a minute, whatever the accounts', () => {
    const { attempt, later } = limiter();
    // One failure per account keeps every account below its own limit, so only the address can be
    // held up.
    for (let k = 0; k < 20; k++) expect(attempt(`user${k}`)).toBe(0);
    later(30_000);
    // The oldest failure is 30 seconds old and leaves the one-minute window in another 30.
    expect(attempt('another')).toBe(30_000);
    expect(attempt('another', false, 'a2')).toBe(0);
    later(30_000);
    expect(attempt('another')).toBe(0);
  });
});

describe('sign-in over HTTP', () => {
  let demo: TestDemo;

  beforeAll(async () => {
    demo = await startTestDemo();
  });

  afterAll(() => demo.close());

  // The tests share one demo and one address, so failures left by one would hold up the next.
  beforeEach(() => demo.service('/__demo/reset', { method: 'POST' }));

  const login = (email: string, password: string) =>
    demo.service(
      `/service/app4/applogin?${query([
        ['loginemail', email],
        ['loginpwd', password],
      ])}`,
    );

  it('answers a burst of wrong passwords with 429 and Retry-After, the right one only after it', async () => {
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, k) => login('demo@vorzad.local', `wrong-${k}`)),
    );
    const statuses = burst.map((r) => r.status);
    // A wrong password is also answered with 200, so this counts the attempts that were checked,
    // not successful sign-ins.
    expect(statuses.filter((s) => s === 200)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(35);
    const refused = burst.find((r) => r.status === 429)!;
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    expect(await refused.json()).toMatchObject({ error: 'too_many_attempts' });

    // The address is spelt differently, the account is the same.
    const right = await login('DEMO@vorzad.local ', demo.password);
    // Even the right password is refused during the wait.
    expect(right.status).toBe(429);
    const wait = Number(right.headers.get('retry-after'));
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(60);
    // Retry-After is in seconds; the extra 50 ms puts the next try past the end of the wait.
    await new Promise((resolve) => setTimeout(resolve, wait * 1000 + 50));
    const after = await login('demo@vorzad.local', demo.password);
    expect([after.status, await after.text()]).toEqual([200, '"OK"']);
  });

  it('holds up an address that guesses at many accounts', async () => {
    for (let k = 0; k < 20; k++) {
      expect((await login(`guess${k}@example.com`, 'x')).status).toBe(200);
    }
    // This account has no failure of its own; the twenty before it came from the same address.
    const held = await login('noname@vorzad.local', demo.password);
    expect(held.status).toBe(429);
    // The wait runs from the oldest of the twenty failures, so this holds as long as the guesses
    // take less than about ten seconds together.
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(50);
  });

  it('serves a file while sign-ins are being hashed', async () => {
    // Four attempts each for the two password accounts: all within the limits, all hashed.
    const order: string[] = [];
    const logins = ['demo@vorzad.local', 'noname@vorzad.local'].flatMap((email) =>
      [1, 2, 3, 4].map(async (k) => {
        // The body is read before the entry is pushed, so the order is that of complete answers.
        await (await login(email, `wrong-${k}`)).text();
        order.push('login');
      }),
    );
    const file = (async () => {
      await (await demo.service('/data/audio/clip1.mp3')).arrayBuffer();
      order.push('file');
    })();
    await Promise.all([...logins, file]);
    // On the threads that also read files, the file came after at least five of the eight.
    expect(order.indexOf('file')).toBeLessThanOrEqual(4);
  });
});
