import { ignored } from '../../platform/errors/ignore';
import type { StoreLike } from '../../store';
import { skipStepsSet } from '../../store/actions';
import { db } from '../database';

/** The steps back and forward the listener may choose, in seconds. */
export const SKIP_BACK_CHOICES = [5, 10, 15, 30] as const;
export const SKIP_FORWARD_CHOICES = [10, 15, 30, 45, 60] as const;

const BACK = 'skipBack';
const FORWARD = 'skipForward';

const isChoice = (choices: readonly number[], value: unknown): value is number =>
  choices.some((c) => c === value);

/** Sets a step and keeps it on this phone; a value not offered changes nothing. */
export function chooseSkipStep(store: StoreLike, which: 'back' | 'forward', seconds: number) {
  const choices = which === 'back' ? SKIP_BACK_CHOICES : SKIP_FORWARD_CHOICES;
  if (!isChoice(choices, seconds)) return;
  store.dispatch(skipStepsSet({ [which]: seconds }));
  db.saveSetting(which === 'back' ? BACK : FORWARD, JSON.stringify(seconds)).catch(
    ignored('skip steps'),
  );
}

/** Puts back the steps chosen before the last restart. */
export async function loadSkipSteps(store: StoreLike): Promise<void> {
  await db.createSettingsTable();
  const rows = await db.selectSettings();
  const value = (name: string) => {
    try {
      return JSON.parse(rows?.find((r) => r.name === name)?.value ?? 'null') as unknown;
    } catch {
      return null;
    }
  };
  const back = value(BACK);
  const forward = value(FORWARD);
  store.dispatch(
    skipStepsSet({
      back: isChoice(SKIP_BACK_CHOICES, back) ? back : undefined,
      forward: isChoice(SKIP_FORWARD_CHOICES, forward) ? forward : undefined,
    }),
  );
}
