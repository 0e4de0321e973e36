// The first check of a file waits for `expo prebuild` for two platforms.
jest.setTimeout(120_000);
