import { Linking } from 'react-native';

import { InvalidUrlError, isWebUrl, linkOpener } from './LinkOpener';
import { openExternalUrl as openInBrowserTab } from './openExternalUrl.web';

describe('isWebUrl', () => {
  it.each([
    'https://www.youtube.com/watch?v=abc',
    'http://127.0.0.1:8080/preview.mp3',
    'HTTPS://A.B',
    'https://open.spotify.com/track/1?si=x#t=1',
    'https://[::1]:443/a',
    'https://a.b/canción',
  ])('accepts %j', (url) => {
    expect(isWebUrl(url)).toBe(true);
  });

  it.each([
    ['javascript:alert(1)'],
    ['javascript://example.com/%0Aalert(1)'],
    ['intent://x#Intent;scheme=https;end'],
    ['file:///etc/passwd'],
    ['data:text/html,x'],
    ['ftp://a.b/x'],
    ['//a.b/x'],
    ['/track/1'],
    [''],
    ['https://'],
    ['https:a.b'],
    ['https://:80/x'],
    ['https://a.b:x/'],
    [' https://a.b'],
    ['https://a.b '],
    ['https://a.b/x y'],
    ['ht\ttps://a.b'],
    ['https://a.b/\nx'],
    ['https://a.b\\@evil.test/'],
  ])('refuses %j', (url) => {
    expect(isWebUrl(url)).toBe(false);
  });
});

describe('linkOpener', () => {
  const openURL = jest.mocked(Linking.openURL);
  beforeEach(() => openURL.mockReset());

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the system takes the link', () => Promise.resolve(true), true],
    ['the system has nothing to open it with', () => Promise.reject(new Error('No app')), false],
    [
      'the call itself throws',
      () => {
        throw new Error('No activity');
      },
      false,
    ],
  ])('answers for when %s', async (_case, answer, opened) => {
    openURL.mockImplementation(answer);
    await expect(linkOpener.open('https://www.deezer.com/track/1')).resolves.toBe(opened);
    expect(openURL).toHaveBeenCalledWith('https://www.deezer.com/track/1');
  });

  it('refuses a link that is not a web URL without asking the system', async () => {
    const failure = await linkOpener.open('javascript:alert(1)').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidUrlError);
    expect(String(failure)).toBe('Invalid URL: javascript:alert(1)');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shows at most 300 characters of a long refused link', async () => {
    const url = `javascript:${'x'.repeat(1_000_000)}`;
    const failure = await linkOpener.open(url).catch((e: unknown) => e);
    expect(String(failure)).toBe(`Invalid URL: ${url.slice(0, 300)}…`);
    expect((failure as InvalidUrlError).url).toBe(url);
  });
});

describe('the web opener', () => {
  it('opens a new tab with noopener and noreferrer, though the browser then answers null', async () => {
    const open = jest.fn(() => null);
    await expect(openInBrowserTab('https://a.b/', open)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.b/', '_blank', 'noopener,noreferrer');
  });

  it('answers false when the browser refuses', async () => {
    const open = jest.fn(() => {
      throw new Error('blocked');
    });
    await expect(openInBrowserTab('https://a.b/', open)).resolves.toBe(false);
  });
});
