/*
 * Reads the device's free and total disk space; a failed read gives undefined instead of
 * rejecting.
 */
import { Paths } from 'expo-file-system';

import { sensibleEstimate, type SpaceService } from './types';

export const space: SpaceService = {
  async estimate() {
    try {
      return sensibleEstimate(Paths.availableDiskSpace, Paths.totalDiskSpace);
    } catch {
      return undefined;
    }
  },
};
