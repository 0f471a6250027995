// Shared Jest set-up: keep timers and mocks from leaking between tests.
afterEach(() => {
  jest.useRealTimers();
});
