import { useSyncExternalStore } from 'react';

import { AlertDialog } from './AlertDialog';

interface PendingAlert {
  id: number;
  title: string;
  message: string;
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((l) => l());

/**
 * Shows a message with a single "باشه" over whatever page is in view, as the phone's own alert
 * does: alerts raised after their page has gone still appear, one after another in order.
 */
export function showAlert(title: string, message = ''): void {
  queue = [...queue, { id: nextId++, title, message }];
  changed();
}

/** The alerts waiting to be read, the one in view first (tests). */
export function pendingAlerts(): { title: string; message: string }[] {
  return queue.map(({ title, message }) => ({ title, message }));
}

/** Forgets every waiting alert (tests). */
export function clearAlerts(): void {
  queue = [];
  changed();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const current = () => queue[0];

/** Draws the first waiting alert; the root holds one. */
export function SystemAlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  return (
    <AlertDialog
      key={alert?.id}
      visible={alert !== undefined}
      title={alert?.title ?? ''}
      message={alert?.message ?? ''}
      confirmText="باشه"
      onConfirm={() => {
        queue = queue.slice(1);
        changed();
      }}
      testID="system-alert"
    />
  );
}
