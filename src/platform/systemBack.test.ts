import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { onSystemBack } from './systemBack';
import { Observable } from '../shared/observable';

vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(), exitApp: vi.fn(), minimizeApp: vi.fn(), toggleBackButtonHandler: vi.fn() },
}));

const addListener = vi.mocked(App.addListener);
const exitApp = vi.mocked(App.exitApp);
const minimizeApp = vi.mocked(App.minimizeApp);
const toggle = vi.mocked(App.toggleBackButtonHandler);
let press: (() => void) | undefined;
const remove = vi.fn(async () => {});

const webView = (release: string) =>
  `Mozilla/5.0 (Linux; ${release}; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/158.0.0.0 Mobile Safari/537.36`;

/** The page stack's depth, as the stack tells it. */
function pages() {
  const depth = new Observable(1);
  return {
    atHome: { subscribe: depth.subscribe, getSnapshot: () => depth.value === 1 },
    set: (next: number) => depth.set(next),
  };
}

beforeEach(() => {
  press = undefined;
  remove.mockClear();
  exitApp.mockReset().mockResolvedValue(undefined);
  minimizeApp.mockReset().mockResolvedValue(undefined);
  toggle.mockReset().mockResolvedValue(undefined);
  addListener.mockReset().mockImplementation(async (_event, listener) => {
    press = () => listener({ canGoBack: false });
    return { remove };
  });
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

it.each(['Android 8.0.0', 'Android 11', 'Android 12', 'Android 10; K'])(
  'with the user agent naming %s, the back callback is on only while a page is pushed',
  (release) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(webView(release));
    const stack = pages();
    const handled = [true, false];
    const stop = onSystemBack(() => handled.shift()!, stack.atHome);

    stack.set(2);
    press!();
    stack.set(1);
    expect(toggle.mock.calls.map(([options]) => options.enabled)).toEqual([false, true, false]);

    // Back at home a moment before the callback went off: the task to the back, never a close.
    press!();
    expect(minimizeApp).toHaveBeenCalledOnce();
    expect(exitApp).not.toHaveBeenCalled();
    stop();
  },
);

it('on Android, unsubscribing removes the listener, even before it was registered', async () => {
  const stop = onSystemBack(() => true, pages().atHome);
  stop();
  await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
});

it('on the web, leaves back to the browser', () => {
  vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
  const stop = onSystemBack(() => false, pages().atHome);
  stop();
  expect(addListener).not.toHaveBeenCalled();
  expect(toggle).not.toHaveBeenCalled();
});
