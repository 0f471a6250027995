// Shared Jest set-up: keep timers from leaking between tests.
afterEach(() => {
  jest.useRealTimers();
});

// The tab `Listen` holds a stack whose one route is also `Listen` (likewise Search, Channels and
// Profile): that naming is the graph's own, so React Navigation's warning about it is noise here.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('Found screens with the same name nested'))
    return;
  warn(...args);
};

// After a tab change the bottom-tab view clears its transition state from a 32 ms timer of its own;
// on React Native 0.88 that timer fires while a test awaits the next screen, outside act.
const error = console.error;
console.error = (...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    args[0].startsWith('An update to %s inside a test was not wrapped in act') &&
    args[1] === 'BottomTabView'
  )
    return;
  error(...args);
};

// Lottie starts an autoplaying animation by a command to its native view as soon as the ref
// attaches; the test renderer has no native view to receive it, so the commands go nowhere.
jest.mock('lottie-react-native/lib/commonjs/specs/LottieAnimationViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual(
    'lottie-react-native/lib/commonjs/specs/LottieAnimationViewNativeComponent',
  ),
  Commands: { play: jest.fn(), reset: jest.fn(), pause: jest.fn(), resume: jest.fn() },
}));

// The native provider draws nothing until the phone reports its insets, and in Jest none come:
// the library's stand-in gives the insets a test names, none by default.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
