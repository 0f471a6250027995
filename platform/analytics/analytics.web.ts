import { config } from '../../config';
import { ignored, ignoreError } from '../errors/ignore';
import { type Analytics } from './types';

// The web build posts events to a collector; losing one is acceptable, blocking the UI is not.
export const analytics: Analytics = {
  logEvent(name, params = {}) {
    if (!config.analyticsUrl) return;
    try {
      void fetch(config.analyticsUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name, params }),
        keepalive: true,
      }).catch(ignored('analytics post'));
    } catch (error) {
      // fetch itself may be missing or refuse; analytics never breaks the app
      ignoreError('analytics post', error);
    }
  },
};
