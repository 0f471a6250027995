import { type StyleProp, type ViewStyle } from 'react-native';

import { IconLayers } from './Icon';
import { downloadedSign, type DownloadedSignVariant } from './layers';

/** The downloaded sign in its row, actions or player form. */
export function DownloadedSign({
  variant,
  style,
  testID,
}: {
  variant: DownloadedSignVariant;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return <IconLayers drawing={downloadedSign[variant]} style={style} testID={testID} />;
}
