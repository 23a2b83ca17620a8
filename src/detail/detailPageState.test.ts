import { createWebLinkOpener, type LinkOpener } from '../platform/links';
import { FakeHttp } from '../testing/fakeHttp';
import { makeMovie } from '../testing/fixtures';
import { STAND_IN_SETTINGS as settings } from '../testing/standInPlatform';
import { _DetailPageState } from './detailPageState';

// _launchUrl through the browser's link layer: what the layer was asked and what window.open got.

function launcher() {
  const web = createWebLinkOpener();
  const asked: string[] = [];
  const links: LinkOpener = {
    canOpen: (link) => (asked.push(`canOpen ${link}`), web.canOpen(link)),
    open: (link) => (asked.push(`open ${link}`), web.open(link)),
  };
  const opened = vi.spyOn(window, 'open').mockReturnValue(null);
  const state = new _DetailPageState(makeMovie(), { http: new FakeHttp(), links, settings });
  return { state, asked, opened };
}

afterEach(() => vi.restoreAllMocks());

describe('_launchUrl', () => {
  it.each([
    'https://www.imdb.com/title/tt0133093/',
    'http://zorvik.example/movies/the-matrix-1999',
    'magnet:?xt=urn:btih:0123456789ABCDEF0123456789ABCDEF01234567&dn=The%20Matrix',
  ])('asks, then opens %s in a new browsing context without an opener', async (link) => {
    const { state, asked, opened } = launcher();
    await expect(state._launchUrl(link)).resolves.toBeUndefined();
    expect(asked).toEqual([`canOpen ${link}`, `open ${link}`]);
    expect(opened.mock.calls).toEqual([[link, '_blank', 'noopener']]);
  });

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/x',
    'ftp://host/file',
  ])('refuses %s like a link that no app opens', async (link) => {
    const { state, asked, opened } = launcher();
    await expect(state._launchUrl(link)).rejects.toThrow(new Error(`Could not launch ${link}`));
    expect(asked).toEqual([`canOpen ${link}`]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('fails for an absent link without asking the system', async () => {
    const { state, asked, opened } = launcher();
    await expect(state._launchUrl(undefined)).rejects.toThrow(new Error('Could not launch null'));
    expect(asked).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('fails with the layer’s own error when asking fails', async () => {
    const broken: LinkOpener = {
      canOpen: () => Promise.reject(new Error('AppLauncher plugin is not implemented on web')),
      open: () => Promise.resolve(true),
    };
    const state = new _DetailPageState(makeMovie(), { http: new FakeHttp(), links: broken, settings });
    await expect(state._launchUrl('https://example.com/')).rejects.toThrow(
      'AppLauncher plugin is not implemented',
    );
  });
});
