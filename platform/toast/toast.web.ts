/*
 * Shows short messages in one element, which the first toast creates and later ones reuse; a
 * shared timer hides it after 2.5 seconds.
 */
import { type Toast } from './types';

let hideTimer: ReturnType<typeof setTimeout> | undefined;

// A single live region at the bottom of the page, reused by every toast.
export const toast: Toast = {
  show(message) {
    // Without a page to draw on, the message is dropped.
    if (typeof document === 'undefined') return;
    let el = document.getElementById('app-toast');
    if (!el) {
      el = document.createElement('div');
      el.id = 'app-toast';
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      Object.assign(el.style, {
        position: 'fixed',
        left: '50%',
        bottom: '80px',
        transform: 'translateX(-50%)',
        background: 'rgba(40,40,40,0.9)',
        color: '#fff',
        padding: '8px 16px',
        borderRadius: '16px',
        fontFamily: 'Vazir-FD, sans-serif',
        fontSize: '13px',
        direction: 'rtl',
        zIndex: '10000',
        pointerEvents: 'none',
      });
      document.body.appendChild(el);
    }
    el.textContent = message;
    el.style.display = 'block';
    // Otherwise an earlier toast's timer would hide this one too soon: shown 2000 ms after the
    // first, it would vanish after 500 ms.
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      if (el) el.style.display = 'none';
    }, 2500);
  },
};
