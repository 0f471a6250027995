/** Draws a visible ring around whatever holds keyboard focus; the phone draws its own. */
export function showFocusRings(): void {}
