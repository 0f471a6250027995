export type AnalyticsParams = Record<string, string | number | boolean | null | undefined>;

export interface Analytics {
  /** Records a named event with its parameters; never throws, never waits. */
  logEvent(name: string, params?: AnalyticsParams): void;
}
