import { ignored, ignoreError } from '../../platform/errors/ignore';
import { push } from '../../platform/push';
import { Queries } from '../endpoints/queries';
import { getAnswer } from '../endpoints/requests';

/**
 * Asks for the device token and reports it under the user, without waiting. `onFailed` hears of
 * a report that was sent and failed; a device without a token sends nothing and hears nothing.
 */
export function reportTokenOf(username: string, onFailed?: () => void): void {
  push.getToken().then(
    (token) =>
      getAnswer(Queries.saveToken(token, username)).then(
        () => undefined,
        (e: unknown) => (onFailed ? onFailed() : ignoreError('token report', e)),
      ),
    ignored('push token for the report'),
  );
}
