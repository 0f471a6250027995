/** The application record: the name the platform registry and the Android side know the app by. */
export const appRecord = {
  name: 'vorzad',
  displayName: 'vorzad',
  /** The version shown to listeners. */
  version: '4.7.0',
} as const;
