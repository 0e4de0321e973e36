// A browser test loads pages, waits for animations and restarts the demo service: longer than a
// unit test's limit.
jest.setTimeout(60_000);
