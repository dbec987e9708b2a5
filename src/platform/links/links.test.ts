import { describe, expect, it } from 'vitest';
import { createBrowserLinkOpener } from './browser';
import { createRecordingLinkOpener } from './memory';
import { UNSUPPORTED_LINK } from './types';

function fakeWindow() {
  const opened: unknown[][] = [];
  const location = { href: 'https://app.example/' };
  return { host: { open: (...args: unknown[]) => (opened.push(args), null), location } as unknown as Window, opened, location };
}

describe('link openers', () => {
  it.each([
    ['javascript:alert(1)'],
    ['http://example.com/'],
    ['file:///etc/passwd'],
    ['not a url'],
  ])('refuse %s', async (url) => {
    const { host, opened, location } = fakeWindow();
    await expect(createBrowserLinkOpener(host).open(url)).rejects.toThrow(UNSUPPORTED_LINK);
    await expect(createRecordingLinkOpener().open(url)).rejects.toThrow(UNSUPPORTED_LINK);
    expect(opened).toEqual([]);
    expect(location.href).toBe('https://app.example/');
  });

  it('opens a web page in a new tab without a way back into the app, and mail in place', async () => {
    const { host, opened, location } = fakeWindow();
    const links = createBrowserLinkOpener(host);
    await links.open('https://example.com/privacy');
    await links.open('mailto:help@example.com');
    expect(opened).toEqual([['https://example.com/privacy', '_blank', 'noopener,noreferrer']]);
    expect(location.href).toBe('mailto:help@example.com');
  });
});
