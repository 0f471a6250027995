// The demo service's fault controls, for journeys that break one endpoint at a time. Faults are
// global to the service, so the journeys that set them run in their own project, one at a time,
// after the others (playwright.config.ts).
import { demoUrl } from './ports';

export interface Fault {
  path: string;
  host?: 'service' | 'search';
  latencyMs?: number;
  status?: number;
  body?: string;
  hang?: boolean;
  drop?: boolean;
  count?: number;
}

export async function setFault(fault: Fault | Fault[]): Promise<void> {
  const res = await fetch(`${demoUrl}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`fault refused: ${res.status} ${await res.text()}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${demoUrl}/__demo/faults`, { method: 'DELETE' });
}

/** The real answer of a service path, for faults that serve it changed. */
export async function realAnswer(pathAndQuery: string): Promise<unknown> {
  const res = await fetch(`${demoUrl}${pathAndQuery}`);
  return res.json();
}

const ID_KEYS = /(^|_)id$|^pid$/;

/** The answer with every id turned into a text, or into a number, as the service mixes them. */
export function idsAs(kind: 'text' | 'number', answer: unknown): string {
  return JSON.stringify(answer, (key, value: unknown) => {
    if (!ID_KEYS.test(key) || value === null || value === '') return value;
    return kind === 'text' ? String(value) : Number(value);
  });
}

/** The faults every endpoint of a screen is tried with, each in the form the demo serves it. */
export const ANSWER_FAULTS: { case: string; fault: Omit<Fault, 'path'> }[] = [
  { case: '500', fault: { status: 500, body: '{"error":"internal"}' } },
  { case: 'malformed body', fault: { body: '[{"narration_id": 12, "title": "نیمه' } },
  { case: 'object where a list is read', fault: { body: '{"narration_id":1,"channel_id":1}' } },
  { case: 'list of nulls', fault: { body: '[null,null,null]' } },
  { case: 'dropped connection', fault: { drop: true } },
];

// The app's own time-out is 10 s; an answer after 11 s is a hang to it.
export const HANG: Omit<Fault, 'path'> = { latencyMs: 11_000 };
