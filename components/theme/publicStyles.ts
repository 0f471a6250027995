import { StyleSheet } from 'react-native';

import { Colors } from './Colors';

/** Named alignment styles shared by the screens; the placing ones read main axis, then cross axis. */
export const publicStyles = StyleSheet.create({
  textCenter: { textAlign: 'center', fontFamily: Colors.vazirFont },
  centerCenter: { justifyContent: 'center', alignItems: 'center' },
  centerStart: { justifyContent: 'center', alignItems: 'flex-start' },
  centerEnd: { justifyContent: 'center', alignItems: 'flex-end' },
  startCenter: { justifyContent: 'flex-start', alignItems: 'center' },
  endCeter: { justifyContent: 'flex-end', alignItems: 'center' },
  endStart: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  startEnd: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  endEnd: { justifyContent: 'flex-end', alignItems: 'flex-end' },
  row: { flexDirection: 'row', flex: 1 },
  fullSize: { width: '100%', height: '100%' },
});
