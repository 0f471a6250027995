/**
 * Checks posted input, turns it into numbered, timestamped events and keeps the newest 5000 in
 * memory. Parsing finishes before numbering starts, so a bad item in a list throws and uses up no
 * sequence number. The counter outlives trimming and clearing, so numbers are not reused within
 * one instance.
 */
export interface AnalyticsEvent {
  seq: number;
  time: string;
  name: string;
  params: Record<string, unknown>;
}

/** An analytics event that cannot be stored. */
export class AnalyticsError extends Error {}

function parseOne(input: unknown): { name: string; params: Record<string, unknown> } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new AnalyticsError('an event is an object with "name" and "params"');
  }
  const { name, params } = input as Record<string, unknown>;
  // A name of blanks alone fails, yet an accepted name is stored untrimmed and its outer blanks
  // count towards the 100.
  if (typeof name !== 'string' || name.trim() === '' || name.length > 100) {
    throw new AnalyticsError('"name" must be a text of 1 to 100 characters');
  }
  if (
    params !== undefined &&
    (typeof params !== 'object' || params === null || Array.isArray(params))
  ) {
    throw new AnalyticsError('"params" must be an object');
  }
  return { name, params: (params as Record<string, unknown> | undefined) ?? {} };
}

/** Collects analytics events posted by the web build. */
export class Analytics {
  private events: AnalyticsEvent[] = [];
  private seq = 0;

  /** Stores one event or a list of events; all are checked before any is stored. */
  add(input: unknown): AnalyticsEvent[] {
    const parsed = (Array.isArray(input) ? input : [input]).map(parseOne);
    const stored = parsed.map((e) => ({ seq: ++this.seq, time: new Date().toISOString(), ...e }));
    this.events.push(...stored);
    // Drops the oldest from the front: with 5003 held, the first 3 go.
    if (this.events.length > 5000) this.events.splice(0, this.events.length - 5000);
    return stored;
  }

  list(name?: string): AnalyticsEvent[] {
    return this.events.filter((e) => name === undefined || e.name === name);
  }

  clear(): void {
    this.events = [];
  }
}
