import { Paths, PauseRingIcon } from '../icons';
import { Circle, Path, Svg } from '../icons/svg';
import { Colors } from '../theme';

/** Boxes of the player's play and pause symbols: the bar's and the sheet's. */
const boxes = {
  bar: { size: 32, pauseViewBox: '22 27 93 93', pauseStroke: 2, ringStroke: 5.5 },
  sheet: { size: 60, pauseViewBox: '25 25 90 90', pauseStroke: undefined, ringStroke: 3.5 },
} as const;

/** The play triangle (`whitePlayButtonIcon`) inside a white ring like the pause symbol's. */
export function PlayRingIcon({ place, testID }: { place: 'bar' | 'sheet'; testID?: string }) {
  const box = boxes[place];
  return (
    <Svg width={box.size} height={box.size} viewBox="-3 2 98 98" testID={testID}>
      <Circle
        cx={46}
        cy={51}
        r={42}
        fill="none"
        stroke={Colors.whiteColor}
        strokeWidth={box.ringStroke}
      />
      <Path d={Paths.whitePlayButtonIcon} fill={Colors.whiteColor} />
    </Svg>
  );
}

/** The player's pause symbol: a ring with two thin bars. */
export function PauseIcon({ place, testID }: { place: 'bar' | 'sheet'; testID?: string }) {
  const box = boxes[place];
  return (
    <PauseRingIcon
      width={box.size}
      height={box.size}
      viewBox={box.pauseViewBox}
      strokeWidth={box.pauseStroke}
      testID={testID}
    />
  );
}
