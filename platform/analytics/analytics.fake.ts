import { type Analytics, type AnalyticsParams } from './types';

export * from './types';

/** Test control: every event logged, in order. */
export const loggedEvents: { name: string; params: AnalyticsParams }[] = [];

export const analytics: Analytics = {
  logEvent(name, params = {}) {
    loggedEvents.push({ name, params });
  },
};
