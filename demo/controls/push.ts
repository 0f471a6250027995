import { type ServerResponse } from 'node:http';

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

interface Subscriber {
  token: string;
  res: ServerResponse;
}

/** Delivers push messages to clients listening by server-sent events. */
export class PushHub {
  private subscribers = new Set<Subscriber>();
  private nextId = 1;
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    // Comments keep idle connections from being closed by proxies and the browser.
    this.heartbeat = setInterval(() => {
      for (const s of this.subscribers) s.res.write(': ping\n\n');
    }, 15000);
    this.heartbeat.unref();
  }

  /** Starts an event stream on a raw response; it ends when the client goes away. */
  subscribe(token: string, res: ServerResponse, headers: Record<string, string>): void {
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    res.write(': subscribed\n\n');
    const subscriber = { token, res };
    this.subscribers.add(subscriber);
    res.on('close', () => this.subscribers.delete(subscriber));
  }

  /** Sends a message to the subscribers of a token, or to all; returns how many got it. */
  send(message: PushMessage, token?: string): number {
    const id = this.nextId++;
    const payload = JSON.stringify({ messageId: String(id), ...message });
    let delivered = 0;
    for (const s of this.subscribers) {
      if (token !== undefined && s.token !== token) continue;
      s.res.write(`id: ${id}\ndata: ${payload}\n\n`);
      delivered++;
    }
    return delivered;
  }

  count(token?: string): number {
    return [...this.subscribers].filter((s) => token === undefined || s.token === token).length;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const s of this.subscribers) s.res.end();
    this.subscribers.clear();
  }
}
