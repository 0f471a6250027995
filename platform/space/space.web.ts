import { sensibleEstimate, type SpaceService } from './types';

// The browser grants the origin a quota and counts what it holds (the downloads' private files,
// the database, caches); what is left is the difference.
export const space: SpaceService = {
  async estimate() {
    if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return undefined;
    try {
      const { usage, quota } = await navigator.storage.estimate();
      if (typeof usage !== 'number' || typeof quota !== 'number') return undefined;
      return sensibleEstimate(quota - usage, quota);
    } catch {
      return undefined;
    }
  },
};
