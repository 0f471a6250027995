/*
 * Builds one HTML page, as a string, that shows the icon drawings in the boxes and paints listed
 * here. `iconUses` holds single `Paths` entries and `compositeUses` stacked drawings;
 * `contactSheetHtml` turns each list into labelled tiles, with the same body drawn at two scales.
 * Shapes come from the `Paths` and layer data that the icon components draw from, so a changed
 * shape shows up by itself. The boxes, viewBoxes and colours in `iconUses` are copies: when a
 * screen changes one, its row here has to follow.
 */
import {
  downloadedSign,
  type DownloadedSignVariant,
  followedSign,
  type IconLayer,
  type LayeredDrawing,
  mainPauseLayers,
  pauseRingLayers,
} from './layers';
import { type PathName, Paths } from './Paths';

/** One place a `Paths` entry is drawn: its box, viewBox and paint. */
export type IconUse = {
  name: PathName;
  width: number;
  height: number;
  /**
   * An svg fits its viewBox into the box at one scale, centred, so the shape of the two may
   * differ. With `-55 26 550 60` in 24×24 the width decides the scale (24/550), and the height
   * then shows 550 units around y 56, from -219 to 331. The pause disc, y 10 to 320, is therefore
   * whole although the viewBox is only 60 high.
   */
  viewBox: string;
  /**
   * `none` is a valid value, for a drawing that is only stroked, such as the followed ribbon.
   */
  fill: string;
  stroke?: string;
  strokeWidth?: number;
  /**
   * Degrees, clockwise; left out or 0 means unturned.
   */
  rotation?: number;
  fillRule?: 'nonzero' | 'evenodd';
  /** Where it is drawn, for the label. */
  place: string;
};

const purple = '#9928ae';
const white = '#fff';
const grey = '#adadad';

/**
 * `more` is spread last, so it adds the optional paint and would win over the positional values.
 * Keys it carries as undefined do no harm, because `attrs` drops them.
 */
const drawnIn = (
  name: PathName,
  width: number,
  height: number,
  viewBox: string,
  fill: string,
  place: string,
  more: Partial<IconUse> = {},
): IconUse => ({ name, width, height, viewBox, fill, place, ...more });

/**
 * Pairs each variant with its drawing once, for both lists below: the check's own rows in
 * `iconUses` and the whole sign in `compositeUses`. A variant added to `downloadedSign` appears in
 * both without an edit here.
 */
const signBoxes = (Object.keys(downloadedSign) as DownloadedSignVariant[]).map(
  (v) => [v, downloadedSign[v]] as const,
);

/** Every box each entry is drawn in by the screens. */
export const iconUses: IconUse[] = [
  drawnIn('searchIcon', 19, 21, '0 0 60 60', '#757575', 'home search box', { rotation: 90 }),
  drawnIn('activeButton', 24, 24, '0 4 68 71', white, 'episode items'),
  drawnIn('whitePlayButtonIcon', 32, 32, '-3 2 98 98', white, 'player bar'),
  drawnIn('bigPlayBtnIcon', 53, 53, '0 0 150 170', white, 'episode header'),
  ...(['mainPauseIcon1', 'mainPauseIcon2', 'mainPauseIcon3'] as const).flatMap((name, i) => [
    drawnIn(name, 24, 24, '-55 26 550 60', i ? white : purple, 'episode items', {
      stroke: i ? undefined : white,
      strokeWidth: i ? undefined : 3,
    }),
    drawnIn(name, 53, 53, '0 -10 450 550', i ? white : purple, 'episode header', {
      stroke: i ? undefined : white,
      strokeWidth: i ? undefined : 3,
    }),
  ]),
  ...(['pauseIcon1', 'pauseIcon2', 'pauseIcon3'] as const).flatMap((name) => [
    drawnIn(name, 60, 60, '25 25 90 90', white, 'full player'),
    drawnIn(name, 32, 32, '22 27 93 93', white, 'player bar', { stroke: white, strokeWidth: 2 }),
  ]),
  drawnIn('backwardIcon', 19, 20, '0 0 50 68', white, 'full player', { fillRule: 'nonzero' }),
  drawnIn('forwardicon', 19, 20, '0 0 52 68', white, 'full player', { fillRule: 'nonzero' }),
  drawnIn('close', 35, 36, '-15 -10 55 55', white, 'full player'),
  drawnIn('closeIcon', 24, 26, '0 0 650 420', '#212121', 'e-mail login, registration'),
  drawnIn('arrowDown', 80, 40, '0 -50 80 80', white, 'full player'),
  drawnIn('arrowDown', 13, 7, '0 0 45 20', '#757575', 'information box'),
  drawnIn('arrowDown', 50, 12, '0 0 45 23', white, 'episode header'),
  drawnIn('arrowLeft', 17, 17, '0 0 600 500', '#686868', 'search tab'),
  drawnIn('shareIcon', 16, 18, '0 0 48 48', white, 'channel header'),
  drawnIn('shareIcon', 16, 18, '0 0 45 56', white, 'player'),
  drawnIn('shareIcon', 15, 17, '0 0 50 54', purple, 'episode actions'),
  drawnIn('chennelDownloadIcon', 16, 17, '0 0 55 57', purple, 'episode row'),
  drawnIn('chennelDownloadIcon', 17, 17, '0 0 55 57', purple, 'episode actions'),
  drawnIn('chennelDownloadIcon', 17, 19, '0 2 54 69', white, 'player'),
  ...signBoxes.map(([v, s]) =>
    drawnIn('chennelDownloadCircleIcon', s.width, s.height, s.viewBox, white, `${v} sign`),
  ),
  drawnIn('trashcanIcon', 19, 21, '0 0 55 60', purple, 'my page downloads'),
  drawnIn('listenIcon', 12, 9, '0 0 34 27', grey, 'episode items'),
  drawnIn('listenIcon', 18, 9, '0 0 41 29', white, 'episode header'),
  drawnIn('clockIcon', 11, 11, '0 0 35 31', grey, 'episode row'),
  drawnIn('clockIcon', 12, 9, '0 0 35 33', grey, 'episode card'),
  drawnIn('calender', 10, 11, '0 0 34 29', grey, 'episode row'),
  drawnIn('bookmark', 9, 10, '0 0 23 35', '#c5c5c5', 'follower count'),
  drawnIn('bookmark', 9, 11, '0 0 23 35', '#c5c5c5', 'follower count'),
  drawnIn('bookmark', 14, 19, '0 0 28 30', white, 'channel page follow'),
  drawnIn('bookmark', 14, 19, '0 0 28 30', purple, 'channel card follow'),
  drawnIn('bookmark', 17, 20, '0 2 30 30', white, 'channel page followed'),
  drawnIn('bookmark1Icon', 14, 19, '0 0 45 55', 'none', 'channel card followed', {
    stroke: '#49ae00',
    strokeWidth: 5,
  }),
  drawnIn('bookmark2Icon', 14, 19, '0 0 45 55', '#ACAAAA', 'channel card followed', {
    stroke: '#49ae00',
    strokeWidth: 3,
  }),
  drawnIn('micIcon', 8, 11, '0 0 23 32', '#c5c5c5', 'channel card narrator'),
  drawnIn('moonIcon', 14, 14, '0 0 24 24', white, 'full player sleep timer'),
];

/** The drawings made of several entries, by label. */
export const compositeUses: { label: string; drawing: LayeredDrawing }[] = [
  ...signBoxes.map(([v, drawing]) => ({ label: `downloaded sign, ${v}`, drawing })),
  {
    label: 'pause, episode items',
    drawing: { width: 24, height: 24, viewBox: '-55 26 550 60', layers: mainPauseLayers(purple) },
  },
  {
    label: 'pause, episode row (grey)',
    drawing: {
      width: 24,
      height: 24,
      viewBox: '-55 26 550 60',
      layers: mainPauseLayers('#757575', 0.7),
    },
  },
  {
    label: 'pause, episode header',
    drawing: { width: 53, height: 53, viewBox: '0 -10 450 550', layers: mainPauseLayers(purple) },
  },
  {
    label: 'pause, full player',
    drawing: { width: 60, height: 60, viewBox: '25 25 90 90', layers: pauseRingLayers() },
  },
  {
    label: 'pause, player bar',
    drawing: { width: 32, height: 32, viewBox: '22 27 93 93', layers: pauseRingLayers(2) },
  },
  { label: 'followed sign', drawing: followedSign },
];

/**
 * The ampersand has to go first; replaced later, it would escape the entities just written,
 * turning `&lt;` into `&amp;lt;`.
 */
const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Writes the leading space of each attribute itself, so callers put the result straight after the
 * tag name. Undefined values are left out, while 0 is kept.
 */
const attrs = (a: Record<string, string | number | undefined>) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${esc(String(v))}"`)
    .join('');

/**
 * Decides which fills need the dark tile to be seen. It compares spelling, not brightness:
 * `#ACAAAA` matches only in this letter case, and `#adadad` is not listed, so those icons get a
 * light tile. `none` is here for the outlined ribbon.
 */
const isLight = (c: string) => ['#fff', '#ffffff', 'none', '#ACAAAA'].includes(c);

/**
 * Scales width and height but leaves the viewBox alone, so the drawing grows with its box: 19×21
 * at scale 4 becomes 76×84 with the same crop. `body` goes in as it is and must already be markup.
 */
function svg(
  width: number,
  height: number,
  viewBox: string,
  scale: number,
  body: string,
  data: Record<string, string>,
  rotation?: number,
) {
  // Turns the whole svg box with a CSS transform, as `Icon` does through its style, rather than
  // the path inside the viewBox.
  const style = rotation ? ` style="transform: rotate(${rotation}deg)"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg"${attrs({ width: width * scale, height: height * scale, viewBox, ...data })}${style}>${body}</svg>`;
}

function pathOf(u: IconUse) {
  return `<path${attrs({
    d: Paths[u.name],
    fill: u.fill,
    stroke: u.stroke,
    'stroke-width': u.strokeWidth,
    'fill-rule': u.fillRule,
  })}/>`;
}

/**
 * Follows the rules of `Layer` in Icon.tsx: a named path comes before a disc, a layer with neither
 * draws nothing, and an offset wraps the shape in a group. A change to one belongs in the other
 * too, or the sheet stops matching the app.
 */
function layerOf(l: IconLayer, fillRule?: string) {
  const paint = {
    fill: l.fill,
    stroke: l.stroke,
    'stroke-width': l.strokeWidth,
    opacity: l.opacity,
    'fill-rule': fillRule,
  };
  const shape = l.name
    ? `<path${attrs({ d: Paths[l.name], ...paint })}/>`
    : l.disc
      ? `<circle${attrs({ cx: l.disc.cx, cy: l.disc.cy, r: l.disc.r, ...paint })}/>`
      : '';
  // The offset is in viewBox units, so it scales with the drawing.
  return l.offset ? `<g transform="translate(${l.offset.x} ${l.offset.y})">${shape}</g>` : shape;
}

/**
 * Escapes the label only; `drawings` is markup. The class picks the background from the page's
 * style sheet.
 */
const tile = (label: string, dark: boolean, drawings: string) =>
  `<figure class="${dark ? 'dark' : 'light'}">${drawings}<figcaption>${esc(label)}</figcaption></figure>`;

/** A standalone page drawing every icon entry in each of its boxes, at 1x and 4x, labelled. */
export function contactSheetHtml(): string {
  const tiles = iconUses.map((u, i) => {
    const dark = isLight(u.fill);
    const label = `${u.name} — ${u.width}×${u.height} "${u.viewBox}" — ${u.place}`;
    // One entry can have several rows (`arrowDown` has three), so the index tells them apart. It
    // is the position in `iconUses` and shifts when a row is inserted before it; both sizes of a
    // tile carry the same values.
    const data = { 'data-entry': u.name, 'data-use': String(i) };
    const body = pathOf(u);
    return tile(
      label,
      dark,
      svg(u.width, u.height, u.viewBox, 1, body, data, u.rotation) +
        svg(u.width, u.height, u.viewBox, 4, body, data, u.rotation),
    );
  });
  const composites = compositeUses.map((c, i) => {
    const d = c.drawing;
    // SVG paints in document order, so joining the layers as listed keeps the first at the back.
    const body = d.layers.map((l) => layerOf(l, d.fillRule)).join('');
    const data = { 'data-composite': String(i) };
    // One white layer is enough for the dark tile, since that layer would vanish on a white one.
    const dark = d.layers.some((l) => l.fill === '#fff');
    return tile(
      `${c.label} — ${d.width}×${d.height} "${d.viewBox}"`,
      dark,
      svg(d.width, d.height, d.viewBox, 1, body, data) +
        svg(d.width, d.height, d.viewBox, 4, body, data),
    );
  });
  // The dashed outline marks the edge of each box, and hidden overflow cuts off what falls outside
  // it, so a drawing that does not fit its box shows as clipped.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Icons</title>
<style>
body { font: 11px sans-serif; margin: 12px; background: #f6f6f6; color: #212121; }
h2 { font-size: 14px; margin: 16px 0 8px; }
.grid { display: flex; flex-wrap: wrap; gap: 8px; }
figure { margin: 0; padding: 8px; width: 300px; border-radius: 4px; display: flex; flex-wrap: wrap; align-items: center; gap: 12px; }
figure.light { background: #fff; }
figure.dark { background: #2b2b2b; color: #eee; }
svg { outline: 1px dashed rgba(153, 40, 174, 0.45); overflow: hidden; }
figcaption { width: 100%; }
</style></head>
<body>
<h2>Entries in their boxes</h2>
<div class="grid">${tiles.join('\n')}</div>
<h2>Composite drawings</h2>
<div class="grid">${composites.join('\n')}</div>
</body></html>`;
}
