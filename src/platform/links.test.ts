import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { createAndroidLinkOpener, createLinkOpener, createWebLinkOpener, isHandedOver } from './links';

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
}));

const canOpenUrl = vi.mocked(AppLauncher.canOpenUrl);
const openUrl = vi.mocked(AppLauncher.openUrl);

beforeEach(() => {
  canOpenUrl.mockReset();
  openUrl.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('links handed to the system', () => {
  it.each([
    ['https://yts.example/movies/the-matrix-1999', true],
    ['http://www.imdb.com/title/tt0133093', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['Http://example.com', true],
    ['magnet:?xt=urn:btih:ABCDEF0123456789&dn=The+Matrix', true],
    ['MAGNET:?xt=urn:btih:abc', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['file:///sdcard/secret.txt', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['content://com.example.provider/file', false],
    ['  javascript:alert(1)', false],
    [' https://example.com', false],
    ['java\tscript:alert(1)', false],
    ['com.example.someapp', false],
    ['/movies/12', false],
    ['movies/12', false],
    ['//example.com/x', false],
    ['http://', false],
    ['http://[::1', false],
    ['', false],
  ])('%j → %s', (link, allowed) => {
    expect(isHandedOver(link)).toBe(allowed);
  });
});

describe('web link opener', () => {
  it('opens allowed links in a new tab without a way back into the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const links = createWebLinkOpener();

    expect(await links.canOpen('magnet:?xt=urn:btih:abc')).toBe(true);
    expect(await links.open('magnet:?xt=urn:btih:abc')).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith('magnet:?xt=urn:btih:abc', '_blank', 'noopener');
  });

  it('refuses other schemes without opening anything', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const links = createWebLinkOpener();

    expect(await links.canOpen('javascript:alert(1)')).toBe(false);
    expect(await links.open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('Android link opener', () => {
  it('passes the link unchanged and answers what the launcher answers', async () => {
    const links = createAndroidLinkOpener();
    const link = 'https://www.imdb.com/name/nm0000206?ref=a%20b';

    canOpenUrl.mockResolvedValueOnce({ value: true }).mockResolvedValueOnce({ value: false });
    expect(await links.canOpen(link)).toBe(true);
    expect(await links.canOpen(link)).toBe(false);
    expect(canOpenUrl).toHaveBeenLastCalledWith({ url: link });

    openUrl.mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false });
    expect(await links.open(link)).toBe(true);
    expect(await links.open(link)).toBe(false);
    expect(openUrl).toHaveBeenLastCalledWith({ url: link });
  });

  it('never asks the system about a refused link', async () => {
    const links = createAndroidLinkOpener();

    expect(await links.canOpen('intent://x#Intent;end')).toBe(false);
    expect(await links.open('com.example.someapp')).toBe(false);
    expect(canOpenUrl).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('lets a failure of the launcher through', async () => {
    const links = createAndroidLinkOpener();
    canOpenUrl.mockRejectedValueOnce(new Error('Must supply a url'));
    openUrl.mockRejectedValueOnce(new Error('not available'));

    await expect(links.canOpen('https://example.com')).rejects.toThrow('Must supply a url');
    await expect(links.open('https://example.com')).rejects.toThrow('not available');
  });
});

it('uses the launcher only on the native platform', async () => {
  vi.spyOn(window, 'open').mockReturnValue(null);
  const native = vi.spyOn(Capacitor, 'isNativePlatform');

  native.mockReturnValue(false);
  await createLinkOpener().open('https://example.com');
  expect(window.open).toHaveBeenCalledOnce();

  native.mockReturnValue(true);
  canOpenUrl.mockResolvedValueOnce({ value: true });
  expect(await createLinkOpener().canOpen('https://example.com')).toBe(true);
  expect(canOpenUrl).toHaveBeenCalledOnce();
});
