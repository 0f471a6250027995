export { Colors } from './Colors';
export { showFocusRings } from './focusRing';
export { publicStyles } from './publicStyles';
