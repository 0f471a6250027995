// Every drawing keeps its subpaths apart (holes wind the other way), so the non-zero and the
// even-odd fill rules paint it alike.

/** Path data of the drawn icons, by name. */
export const Paths = {
  // Magnifying glass; the handle points up and right, so the quarter turn the home search box
  // gives it puts the handle at the lower right.
  searchIcon:
    'M8 35A17 17 0 1 1 42 35A17 17 0 1 1 8 35ZM13 35A12 12 0 1 0 37 35A12 12 0 1 0 13 35ZM39.24 25.71L49.4 15.55A3.5 3.5 0 0 0 49.4 10.6A3.5 3.5 0 0 0 44.45 10.6L34.29 20.76A17 17 0 0 1 39.24 25.71Z',
  // Play triangles.
  activeButton: 'M47.5 34.5L26.5 47.5L26.5 21.5Z',
  whitePlayButtonIcon: 'M67.5 49L37.5 67.5L37.5 30.5Z',
  bigPlayBtnIcon: 'M109 78.5L62 107L62 50Z',
  // Pause of the items and the episode header: a disc (1) and two rounded bars (2, 3), placed
  // where both viewBoxes show them whole.
  mainPauseIcon1: 'M65 165A155 155 0 1 1 375 165A155 155 0 1 1 65 165Z',
  mainPauseIcon2:
    'M165 111L165 219A16 16 0 0 0 181 235A16 16 0 0 0 197 219L197 111A16 16 0 0 0 181 95A16 16 0 0 0 165 111Z',
  mainPauseIcon3:
    'M243 111L243 219A16 16 0 0 0 259 235A16 16 0 0 0 275 219L275 111A16 16 0 0 0 259 95A16 16 0 0 0 243 111Z',
  // Pause of the player: a ring (1) and two thin bars (2, 3).
  pauseIcon1:
    'M29 72A40 40 0 1 1 109 72A40 40 0 1 1 29 72ZM32.5 72A36.5 36.5 0 1 0 105.5 72A36.5 36.5 0 1 0 32.5 72Z',
  pauseIcon2:
    'M59 59.5L59 84.5A2.5 2.5 0 0 0 61.5 87A2.5 2.5 0 0 0 64 84.5L64 59.5A2.5 2.5 0 0 0 61.5 57A2.5 2.5 0 0 0 59 59.5Z',
  pauseIcon3:
    'M74 59.5L74 84.5A2.5 2.5 0 0 0 76.5 87A2.5 2.5 0 0 0 79 84.5L79 59.5A2.5 2.5 0 0 0 76.5 57A2.5 2.5 0 0 0 74 59.5Z',
  // Seek back and forward: an open ring with its arrow head at the top.
  backwardIcon:
    'M25 20.75L25 15L15 23L25 31L25 25.25A14.75 14.75 0 1 1 12.23 32.63A2.25 2.25 0 0 0 11.4 29.55A2.25 2.25 0 0 0 8.33 30.38A19.25 19.25 0 1 0 25 20.75Z',
  forwardicon:
    'M27 20.75L27 15L37 23L27 31L27 25.25A14.75 14.75 0 1 0 39.77 32.63A2.25 2.25 0 0 1 40.6 29.55A2.25 2.25 0 0 1 43.67 30.38A19.25 19.25 0 1 1 27 20.75Z',
  // Crosses.
  close:
    'M20.28 6.89L23.11 9.72L15.33 17.5L23.11 25.28L20.28 28.11L12.5 20.33L4.72 28.11L1.89 25.28L9.67 17.5L1.89 9.72L4.72 6.89L12.5 14.67Z',
  closeIcon:
    'M442.38 58.68L476.32 92.62L358.94 210L476.32 327.38L442.38 361.32L325 243.94L207.62 361.32L173.68 327.38L291.06 210L173.68 92.62L207.62 58.68L325 176.06Z',
  // Chevrons.
  arrowDown:
    'M3.55 5.53L22.5 19.07L41.45 5.53A2.5 2.5 0 0 0 42.03 2.05A2.5 2.5 0 0 0 38.55 1.47L22.5 12.93L6.45 1.47A2.5 2.5 0 0 0 2.97 2.05A2.5 2.5 0 0 0 3.55 5.53Z',
  arrowLeft:
    'M349.57 70.85L181.62 250L349.57 429.15A28 28 0 0 0 389.15 430.43A28 28 0 0 0 390.43 390.85L258.38 250L390.43 109.15A28 28 0 0 0 389.15 69.57A28 28 0 0 0 349.57 70.85Z',
  // Three joined dots, one outline.
  shareIcon:
    'M17.58 20.89L28.69 14.57A6.5 6.5 0 1 1 30.42 17.61L19.31 23.93A6.5 6.5 0 0 1 19.31 27.07L30.42 33.39A6.5 6.5 0 1 1 28.69 36.43L17.58 30.11A6.5 6.5 0 1 1 17.58 20.89Z',
  // Download arrow over a tray; the downloaded sign adds a disc at (46, 52) holding the check below.
  chennelDownloadIcon:
    'M23.5 4L30.5 4L30.5 24L42 24L27 39L12 24L23.5 24ZM6 34L11 34L11 47L43 47L43 34L48 34L48 48A4 4 0 0 1 44 52L10 52A4 4 0 0 1 6 48Z',
  chennelDownloadCircleIcon:
    'M39.51 53.49L44.63 58.61L52.61 48.36L50.39 46.64L44.37 54.39L41.49 51.51Z',
  // Waste bin with three slots.
  trashcanIcon:
    'M21 4L34 4L34 11L30 11L30 8L25 8L25 11L21 11ZM8 11L47 11L47 16L8 16ZM11 19L44 19L41.5 54L38.5 57L16.5 57L13.5 54ZM18.25 50L21.75 50L21.75 25L18.25 25ZM25.75 50L29.25 50L29.25 25L25.75 25ZM33.25 50L36.75 50L36.75 25L33.25 25Z',
  // A dot with two waves on each side.
  listenIcon:
    'M13.4 13.5A3.6 3.6 0 1 1 20.6 13.5A3.6 3.6 0 1 1 13.4 13.5ZM23.79 6.71A9.6 9.6 0 0 1 23.79 20.29A1.4 1.4 0 0 1 21.81 20.29A1.4 1.4 0 0 1 21.81 18.31A6.8 6.8 0 0 0 21.81 8.69A1.4 1.4 0 0 1 21.81 6.71A1.4 1.4 0 0 1 23.79 6.71ZM27.18 3.32A14.4 14.4 0 0 1 27.18 23.68A1.4 1.4 0 0 1 25.2 23.68A1.4 1.4 0 0 1 25.2 21.7A11.6 11.6 0 0 0 25.2 5.3A1.4 1.4 0 0 1 25.2 3.32A1.4 1.4 0 0 1 27.18 3.32ZM10.21 20.29A9.6 9.6 0 0 1 10.21 6.71A1.4 1.4 0 0 1 12.19 6.71A1.4 1.4 0 0 1 12.19 8.69A6.8 6.8 0 0 0 12.19 18.31A1.4 1.4 0 0 1 12.19 20.29A1.4 1.4 0 0 1 10.21 20.29ZM6.82 23.68A14.4 14.4 0 0 1 6.82 3.32A1.4 1.4 0 0 1 8.8 3.32A1.4 1.4 0 0 1 8.8 5.3A11.6 11.6 0 0 0 8.8 21.7A1.4 1.4 0 0 1 8.8 23.68A1.4 1.4 0 0 1 6.82 23.68Z',
  // Clock face with two hands.
  clockIcon:
    'M4 15.5A13.5 13.5 0 1 1 31 15.5A13.5 13.5 0 1 1 4 15.5ZM7 15.5A10.5 10.5 0 1 0 28 15.5A10.5 10.5 0 1 0 7 15.5ZM16.2 8.5L16.2 16.8L23 16.8A1.3 1.3 0 0 0 24.3 15.5A1.3 1.3 0 0 0 23 14.2L18.8 14.2L18.8 8.5A1.3 1.3 0 0 0 17.5 7.2A1.3 1.3 0 0 0 16.2 8.5Z',
  // Calendar sheet with two rings and six days.
  calender:
    'M3 4L9 4L9 1L12.5 1L12.5 4L21.5 4L21.5 1L25 1L25 4L31 4L31 27L3 27ZM6 24L28 24L28 11L6 11ZM9 13.5L12.2 13.5L12.2 16.5L9 16.5ZM9 18.5L12.2 18.5L12.2 21.5L9 21.5ZM15.4 13.5L18.6 13.5L18.6 16.5L15.4 16.5ZM15.4 18.5L18.6 18.5L18.6 21.5L15.4 21.5ZM21.8 13.5L25 13.5L25 16.5L21.8 16.5ZM21.8 18.5L25 18.5L25 21.5L21.8 21.5Z',
  // Bookmark ribbon.
  bookmark: 'M4 4.5A2 2 0 0 1 6 2.5L19 2.5A2 2 0 0 1 21 4.5L21 31.5L12.5 24.5L4 31.5Z',
  // Followed sign: ribbon outline (stroked, not filled) and a check.
  bookmark1Icon: 'M9 5L36 5L36 50L22.5 39L9 50Z',
  bookmark2Icon: 'M13.52 24.48L20.58 31.55L31.56 19.41L28.44 16.59L20.42 25.45L16.48 21.52Z',
  // Crescent moon of the sleep timer, its hollow towards the upper right.
  moonIcon: 'M14.5 2.5A10 10 0 1 0 21.5 16A8 8 0 0 1 14.5 2.5Z',
  // Microphone: capsule, holder, stem and foot.
  micIcon:
    'M7.5 6L7.5 14.5A4 4 0 0 0 11.5 18.5A4 4 0 0 0 15.5 14.5L15.5 6A4 4 0 0 0 11.5 2A4 4 0 0 0 7.5 6ZM20.2 13A8.7 8.7 0 0 1 2.8 13A1.2 1.2 0 0 1 4 11.8A1.2 1.2 0 0 1 5.2 13A6.3 6.3 0 0 0 17.8 13A1.2 1.2 0 0 1 19 11.8A1.2 1.2 0 0 1 20.2 13ZM10.3 21.62L10.3 27L6.5 27L6.5 29.5L16.5 29.5L16.5 27L12.7 27L12.7 21.62A8.7 8.7 0 0 1 10.3 21.62Z',
} as const;

/** The name of a drawn icon. */
export type PathName = keyof typeof Paths;
