import { StyleSheet } from 'react-native';

import { Colors } from '../theme';

// Laid out from the right edge: the app is not mirrored, so rows run right to left by reversal.
const rtlText = { textAlign: 'start', writingDirection: 'rtl' } as const;

/** The shared layout of the episode card and the episode row. */
export const itemStyles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: Colors.whiteColor,
  },
  separated: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrayColor1,
  },
  cardPicture: { width: 60, height: 60, borderRadius: 4 },
  rowPictureBox: { width: 64, height: 64 },
  rowPicture: { width: 64, height: 64, borderRadius: 4 },
  rowControl: { position: 'absolute', end: 0, bottom: 0 },
  texts: { flex: 1, marginHorizontal: 10, alignItems: 'stretch' },
  title: {
    ...rtlText,
    fontFamily: Colors.vazirMedium,
    fontSize: Colors.NormalFontSize,
    color: Colors.episodTitleColor,
  },
  channelTitle: {
    ...rtlText,
    fontFamily: Colors.vazirFont,
    fontSize: Colors.SmallFontSize,
    color: Colors.grayColor2,
    marginTop: 2,
  },
  cardControl: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  downloadControl: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
