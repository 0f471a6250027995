import { type SpaceEstimate, type SpaceService } from './types';

export * from './types';

/** Test control: what `estimate` answers; undefined for a device that does not tell. */
export const spaceControl: { estimate: SpaceEstimate | undefined } = { estimate: undefined };

export function resetSpace() {
  spaceControl.estimate = undefined;
}

export const space: SpaceService = {
  async estimate() {
    return spaceControl.estimate;
  },
};
