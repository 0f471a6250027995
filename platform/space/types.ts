/** What the device can still hold for the app, in bytes. */
export interface SpaceEstimate {
  /** Bytes the app may still write. */
  free: number;
  /** Bytes the app may hold in all (the browser's quota, the phone's disk). */
  total: number;
}

export interface SpaceService {
  /** The room left; undefined when the device does not tell, or tells nothing sensible. */
  estimate(): Promise<SpaceEstimate | undefined>;
}

/** An estimate that makes sense, or undefined: whole, finite, none below zero, free within total. */
export function sensibleEstimate(free: unknown, total: unknown): SpaceEstimate | undefined {
  if (typeof free !== 'number' || typeof total !== 'number') return undefined;
  if (!Number.isFinite(free) || !Number.isFinite(total) || total <= 0) return undefined;
  if (free < 0 || free > total) return undefined;
  return { free: Math.floor(free), total: Math.floor(total) };
}
