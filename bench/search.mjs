// The demo search host under its heaviest searches: how long each takes, and how long the demo's
// other requests wait meanwhile (a service request sent every few milliseconds). No search may hold
// the process up for more than a fraction of a second.
const GOAL_MS = 250;
const TRIALS = 3;

const qs = (query) => JSON.stringify({ query: { query_string: { query } } });
const terms = (n, make) => Array.from({ length: n }, (_, k) => make(k)).join(' ');

const HEAVY = [
  ['regexp (.*)*x over every stored address', qs('audio:/(.*)*x/')],
  ['1 024 fuzzy terms', qs(terms(1024, (k) => `سفرنامه${k}~`))],
  ['1 024 regular expressions', qs(terms(1024, (k) => `/.*${k}.*[ا-ی]+/`))],
  ['1 024 wildcards', qs(terms(1024, (k) => `*${k}*ر*`))],
  ['6 000 fuzzy terms (over the clause limit)', qs(terms(6000, (k) => `سفر${k}~`))],
];

async function timed(call) {
  const started = performance.now();
  const res = await call();
  await res.arrayBuffer();
  return { ms: performance.now() - started, status: res.status };
}

/** The longest wait of service requests sent back to back while `work` runs. */
async function longestWaitDuring(serviceUrl, work) {
  let done = false;
  let longest = 0;
  const poll = (async () => {
    while (!done) {
      const { ms } = await timed(() => fetch(`${serviceUrl}/service/app4/getcatlist`));
      longest = Math.max(longest, ms);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  const result = await work();
  done = true;
  await poll;
  return { ...result, longest };
}

/** Runs the heavy searches; one row each, the worst of a few trials. */
export async function benchSearch(serviceUrl, searchUrl) {
  const idle = await longestWaitDuring(serviceUrl, () =>
    timed(() => new Promise((resolve) => setTimeout(() => resolve(new Response('')), 300))),
  );
  const rows = [];
  for (const [name, body] of HEAVY) {
    let worst = null;
    for (let k = 0; k < TRIALS; k++) {
      const trial = await longestWaitDuring(serviceUrl, () =>
        timed(() =>
          fetch(`${searchUrl}/episode/_search`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          }),
        ),
      );
      if (worst === null || trial.longest > worst.longest) worst = trial;
    }
    rows.push({ name, ...worst, met: worst.longest <= GOAL_MS });
  }
  return { idle: idle.longest, rows, goal: GOAL_MS, trials: TRIALS };
}
