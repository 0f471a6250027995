import { type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../theme';
import { IconLayers } from './Icon';
import { followedSign, mainPauseLayers, pauseRingLayers } from './layers';

type Box = {
  width: number;
  height: number;
  viewBox: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The pause of the items and the episode header: a disc with two bars. */
export function MainPauseIcon({
  discColor = Colors.PurpleColor,
  discOpacity,
  style,
  testID,
  ...box
}: Box & { discColor?: string; discOpacity?: number }) {
  return (
    <IconLayers
      drawing={{ ...box, layers: mainPauseLayers(discColor, discOpacity) }}
      style={style}
      testID={testID}
    />
  );
}

/** The pause of the player: a ring with two thin bars, white. */
export function PauseRingIcon({
  strokeWidth,
  style,
  testID,
  ...box
}: Box & { strokeWidth?: number }) {
  return (
    <IconLayers
      drawing={{ ...box, layers: pauseRingLayers(strokeWidth) }}
      style={style}
      testID={testID}
    />
  );
}

/** The followed sign of the channel card: ribbon outline with a check. */
export function FollowedSign({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return <IconLayers drawing={followedSign} style={style} testID={testID} />;
}
