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
