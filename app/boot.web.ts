// The page's first script, a file of its own loaded before the app's: when the stored marks say
// the app opens on the home tab, it sends that tab's requests at once, so their answers travel
// while the app's script is still arriving. The app takes each answer once (urlFetch2).
import { push } from '../platform/push';
import { type EarlyAnswer, keepEarlyAnswers } from '../platform/startup/earlyAnswers';
import { REQUEST_TIMEOUT_MS, requestHeaders } from '../services/client/request';
import { homeAddresses } from '../services/endpoints/queries';
import { routeFromMarks } from './splash/startRoute';

// The app's key-value store is the page's local storage, its keys unprefixed.
function stored(key: string): string | undefined {
  try {
    return globalThis.localStorage?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

function ask(address: string, token: string): Promise<EarlyAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  return fetch(address, {
    method: 'GET',
    headers: requestHeaders(token),
    signal: controller.signal,
  })
    .then(async (response) => ({ status: response.status, text: await response.text() }))
    .finally(() => clearTimeout(timer));
}

async function boot(): Promise<void> {
  const { route } = routeFromMarks(stored('@username'), stored('@login'));
  if (route !== 'Home') return;
  const at = Date.now();
  const token = await push.getToken();
  const answers: Record<string, Promise<EarlyAnswer>> = {};
  for (const address of Object.values(homeAddresses())) answers[address] = ask(address, token);
  keepEarlyAnswers(answers, at);
}

// Whatever goes wrong here, the app asks for itself.
boot().catch(() => undefined);
