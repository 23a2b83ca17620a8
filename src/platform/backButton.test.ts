import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { androidRelease, onLeave, onSystemBack } from './backButton';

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
  let depth = 1;
  const listeners = new Set<() => void>();
  return {
    atHome: {
      subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
      getSnapshot: () => depth === 1,
    },
    set: (next: number) => ((depth = next), listeners.forEach((listener) => listener())),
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

it.each([
  // user agent, the callback's states as the stack goes home → detail → home, Back at home
  ['Android 8.0.0', [true], 'closes'],
  ['Android 11', [true], 'closes'],
  ['Android 12', [false, true, false], 'goes to the back'],
  ['Android 16', [false, true, false], 'goes to the back'],
  // A WebView that names no release is treated as the older platform.
  ['X11', [true], 'closes'],
])('on %s, the back callback is on %j, and an unhandled Back %s', async (release, states, leaves) => {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(webView(release));
  const stack = pages();
  const left = vi.fn();
  const stopLeaving = onLeave(left);
  const handled = [true, false];
  const stop = onSystemBack(() => handled.shift()!, stack.atHome);

  stack.set(2);
  press!();
  stack.set(1);
  expect(toggle.mock.calls.map(([options]) => options.enabled)).toEqual(states);
  expect(exitApp).not.toHaveBeenCalled();

  // Back at home: the callback is still on below 12, or on a moment too long from 12.
  press!();
  if (leaves === 'closes') {
    expect(exitApp).toHaveBeenCalledOnce();
    // The tear-down follows the request to close, not the other way round.
    expect(left).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(left).toHaveBeenCalledOnce());
  } else {
    expect(minimizeApp).toHaveBeenCalledOnce();
    expect(exitApp).not.toHaveBeenCalled();
    expect(left).not.toHaveBeenCalled();
  }
  stop();
  stopLeaving();
});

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

it.each([
  ['Mozilla/5.0 (Linux; Android 12; Pixel 6 Build/SQ3A; wv)', 12],
  ['Mozilla/5.0 (Linux; Android 8.1.0; Phone; wv)', 8],
  ['Mozilla/5.0 (X11; Linux x86_64)', undefined],
])('reads the Android release of %s', (userAgent, release) => {
  expect(androidRelease(userAgent)).toBe(release);
});
