// A restart of the service listener as a client sees one: every open connection (a file half
// sent included) is cut, connections are refused for a while, then the same port answers again.
// The process, its data and its controls' state stay as they were.
import { type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

/** Longest outage a control may ask for. */
export const MAX_DOWN_MS = 30_000;

export class RestartError extends Error {}

/** The outage asked for by a control body: `{ "downMs": n }`, 1000 ms when absent. */
export function parseDownMs(body: unknown): number {
  if (body === undefined) return 1000;
  const downMs = (body as { downMs?: unknown } | null)?.downMs ?? 1000;
  if (
    typeof downMs !== 'number' ||
    !Number.isInteger(downMs) ||
    downMs < 0 ||
    downMs > MAX_DOWN_MS
  ) {
    throw new RestartError(`"downMs" must be a whole number from 0 to ${MAX_DOWN_MS}`);
  }
  return downMs;
}

/**
 * Stops the listener, cuts its connections and listens again on the same address after
 * `downMs`; resolves once it listens again.
 */
export function restartListener(server: Server, downMs: number): Promise<void> {
  const { address, port } = server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    server.close();
    server.closeAllConnections();
    setTimeout(() => {
      server.once('error', reject);
      server.listen(port, address, () => {
        server.off('error', reject);
        resolve();
      });
    }, downMs);
  });
}
