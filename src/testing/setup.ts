// The unit tests share one page per worker: a key a test left behind must not reach the next file's tests.
beforeEach(() => localStorage.clear());
