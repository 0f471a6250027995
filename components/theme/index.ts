export { Colors } from './Colors';
export { publicStyles } from './publicStyles';
