import { ignored } from '../../platform/errors/ignore';
import { push } from '../../platform/push';
import { retrieveItem } from '../../services/client';
import { Queries } from '../../services/endpoints/queries';
import { sendIgnored } from '../../services/endpoints/requests';
import { authSuccess, type StoreAction } from '../../store/actions';
import { routeFromMarks, type StartRoute } from './startRoute';

export type { StartRoute };

export interface StartUpDeps {
  /** Reads a stored JSON text; errors of the store read as nothing. */
  retrieveItem: (key: string) => Promise<string | undefined>;
  getToken: () => Promise<string>;
  /** Sends a request whose answer is not read. */
  send: (address: string) => void;
  dispatch: (action: StoreAction) => void;
  goTo: (route: StartRoute) => void;
}

// The token report never holds up routing, and its failures are nobody's concern.
function reportToken(deps: StartUpDeps): void {
  deps
    .getToken()
    .then((token) => deps.send(Queries.saveToken(token)))
    .catch(ignored('start-up report'));
}

async function decideRoute(
  deps: Pick<StartUpDeps, 'retrieveItem' | 'dispatch'>,
  storedUser: string | undefined,
): Promise<StartRoute> {
  const guestMark = storedUser === undefined ? await deps.retrieveItem('@login') : undefined;
  const { route, username } = routeFromMarks(storedUser, guestMark);
  if (username !== undefined) deps.dispatch(authSuccess(username));
  return route;
}

/**
 * Decides where the app opens: a stored user is signed in again and goes home, a stored guest
 * mark goes home as a guest, anything else goes to the login page. Reports the push token on the way.
 */
export async function startUpCheck(deps: StartUpDeps): Promise<StartRoute> {
  const storedUser = await deps.retrieveItem('@username');
  reportToken(deps);
  const route = await decideRoute(deps, storedUser);
  deps.goTo(route);
  return route;
}

/**
 * Where the stored marks will open the app, read without signing anyone in: lets the home tab's
 * requests start while the app is still loading.
 */
export async function expectedStartRoute(
  retrieve: StartUpDeps['retrieveItem'],
): Promise<StartRoute> {
  return decideRoute(
    { retrieveItem: retrieve, dispatch: () => undefined },
    await retrieve('@username'),
  );
}

/** The real facilities behind the start-up check, apart from the store and navigation. */
export const startUpServices: Pick<StartUpDeps, 'retrieveItem' | 'getToken' | 'send'> = {
  retrieveItem,
  getToken: () => push.getToken(),
  send: sendIgnored,
};
