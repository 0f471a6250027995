import { type PathName } from './Paths';

/** One painted piece of a drawing made of several: a table entry or a disc. */
export type IconLayer = {
  /** A `Paths` entry, or a disc when absent. */
  name?: PathName;
  disc?: { cx: number; cy: number; r: number };
  /** Moves the piece inside the viewBox. */
  offset?: { x: number; y: number };
  fill: string;
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
};

/** A drawing of stacked pieces in one box. */
export type LayeredDrawing = {
  width: number;
  height: number;
  viewBox: string;
  fillRule?: 'nonzero' | 'evenodd';
  layers: IconLayer[];
};

/** Where the screens show the downloaded sign. */
export type DownloadedSignVariant = 'row' | 'actions' | 'player';

const signLayers = (arrow: string, check: string, checkStroke?: string): IconLayer[] => [
  { name: 'chennelDownloadIcon', offset: { x: 4, y: 5 }, fill: arrow },
  { disc: { cx: 46, cy: 52, r: 11 }, fill: arrow },
  checkStroke
    ? { name: 'chennelDownloadCircleIcon', fill: check, stroke: checkStroke, strokeWidth: 1.5 }
    : { name: 'chennelDownloadCircleIcon', fill: check },
];

/** The downloaded sign: the download arrow with a disc carrying a check, per place. */
export const downloadedSign: Record<DownloadedSignVariant, LayeredDrawing> = {
  row: {
    width: 18,
    height: 19,
    viewBox: '0 0 62 66',
    fillRule: 'evenodd',
    layers: signLayers('#757575', '#fff'),
  },
  actions: {
    width: 19,
    height: 19,
    viewBox: '0 0 60 64',
    fillRule: 'evenodd',
    layers: signLayers('#757575', '#fff'),
  },
  player: {
    width: 17,
    height: 19,
    viewBox: '0 0 54 69',
    fillRule: 'evenodd',
    layers: signLayers('#fff', '#000', '#fff'),
  },
};

/** The pause of the items and the episode header: a disc outlined in white, two white bars. */
export function mainPauseLayers(discColor: string, discOpacity = 1): IconLayer[] {
  return [
    {
      name: 'mainPauseIcon1',
      fill: discColor,
      opacity: discOpacity,
      stroke: '#fff',
      strokeWidth: 3,
    },
    { name: 'mainPauseIcon2', fill: '#fff' },
    { name: 'mainPauseIcon3', fill: '#fff' },
  ];
}

/** The pause of the player: a white ring and two white bars; `strokeWidth` thickens the ring. */
export function pauseRingLayers(strokeWidth?: number): IconLayer[] {
  return [
    strokeWidth
      ? { name: 'pauseIcon1', fill: '#fff', stroke: '#fff', strokeWidth }
      : { name: 'pauseIcon1', fill: '#fff' },
    { name: 'pauseIcon2', fill: '#fff' },
    { name: 'pauseIcon3', fill: '#fff' },
  ];
}

/** The followed sign of the channel card: a green ribbon outline holding a grey check. */
export const followedSign: LayeredDrawing = {
  width: 14,
  height: 19,
  viewBox: '0 0 45 55',
  layers: [
    { name: 'bookmark1Icon', fill: 'none', stroke: '#49ae00', strokeWidth: 5 },
    { name: 'bookmark2Icon', fill: '#ACAAAA', stroke: '#49ae00', strokeWidth: 3 },
  ],
};
