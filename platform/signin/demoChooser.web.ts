/*
 * Signs in with a demo account picked in an iframe laid over the page. The frame answers by window
 * message, which is checked for sender and shape, then turned into a resolved user or a rejection
 * carrying one of the sign-in status codes. Each chooser has its own layer, frame and listener,
 * and the first accepted answer removes the layer and listener.
 */
import { failureTexts, signInFailure } from './errors';
import { type SignedInUser, statusCodes } from './types';

/** What the demo chooser posts to the page that framed it. */
type ChooserAnswer =
  | { kind: 'account'; email: string; name: string | null }
  | { kind: 'cancel' }
  | { kind: 'in-progress' }
  | { kind: 'unavailable' };

const SOURCE = 'vorzad-demo-google';

/**
 * Narrows untyped message data to a known answer; undefined means the message is ignored and the
 * chooser stays open.
 */
function answerOf(data: unknown): ChooserAnswer | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  if (d.source !== SOURCE) return undefined;
  if (d.kind === 'account') {
    if (typeof d.email !== 'string' || d.email === '') return undefined;
    // An account needs a non-empty email, but a name that is not a string only becomes null.
    return { kind: 'account', email: d.email, name: typeof d.name === 'string' ? d.name : null };
  }
  if (d.kind === 'cancel' || d.kind === 'in-progress' || d.kind === 'unavailable') {
    return { kind: d.kind };
  }
  return undefined;
}

/** Whether the demo service answers at `serviceHost` (its chooser can be shown). */
export async function demoChooserReachable(serviceHost: string): Promise<boolean> {
  try {
    const res = await fetch(`${serviceHost}/__demo/google/accounts`);
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Shows the demo service's account chooser in a frame over the page and settles with its answer.
 * Only messages from that frame, from the service's origin, count.
 */
export function chooseDemoAccount(serviceHost: string): Promise<SignedInUser> {
  // Reduced to scheme, host and port, the form `e.origin` takes; a path or trailing slash in
  // `serviceHost` would otherwise make the comparison below fail.
  const origin = new URL(serviceHost).origin;
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div');
    layer.setAttribute('data-testid', 'google-chooser');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0, 0, 0, 0.45)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const frame = document.createElement('iframe');
    frame.title = 'انتخاب حساب گوگل';
    frame.src = `${origin}/__demo/google/chooser?origin=${encodeURIComponent(window.location.origin)}`;
    Object.assign(frame.style, {
      width: 'min(360px, 92vw)',
      height: 'min(460px, 86vh)',
      border: '0',
      borderRadius: '12px',
      background: '#fff',
      boxShadow: '0 8px 32px rgba(0, 0, 0, 0.35)',
    });
    layer.appendChild(frame);

    // Runs only from the handlers below, after `onMessage` is initialised. Clean-up comes before
    // settling, so the page is uncovered whichever way the promise ends.
    const finish = (answer: ChooserAnswer) => {
      window.removeEventListener('message', onMessage);
      layer.remove();
      switch (answer.kind) {
        case 'account':
          resolve({ email: answer.email, name: answer.name });
          return;
        case 'in-progress':
          reject(signInFailure(statusCodes.IN_PROGRESS, failureTexts.inProgress));
          return;
        case 'unavailable':
          reject(signInFailure(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, failureTexts.unavailable));
          return;
        default:
          reject(signInFailure(statusCodes.SIGN_IN_CANCELLED, failureTexts.cancelled));
      }
    };
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== origin || e.source !== frame.contentWindow) return;
      const answer = answerOf(e.data);
      if (answer) finish(answer);
    };
    // Listening starts before the frame is attached and begins loading, so an early answer is not
    // missed.
    window.addEventListener('message', onMessage);
    // A tap beside the chooser closes it, as with the real one.
    layer.addEventListener('click', (e) => {
      // Clicks that bubble up from a child have another target and do not cancel.
      if (e.target === layer) finish({ kind: 'cancel' });
    });
    document.body.appendChild(layer);
  });
}
