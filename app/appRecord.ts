/** The application record: the name the platform registry and the Android side know the app by. */
export const appRecord = { name: 'vorzad', displayName: 'vorzad' } as const;
