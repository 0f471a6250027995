// The app draws its controls without the browser's ring (a tint or a border shows a press); a
// keyboard user still needs to see where focus is, so a ring is drawn for keyboard focus only.
const RULES = `
:focus-visible {
  outline: 2px solid #9928ae !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 4px #ffffff;
}
`;

/** Draws a visible ring around whatever holds keyboard focus (once per page). */
export function showFocusRings(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-rings')) return;
  const style = document.createElement('style');
  style.id = 'focus-rings';
  style.textContent = RULES;
  document.head.appendChild(style);
}
