import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { onLeave, onSystemBack } from './backButton';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), exitApp: vi.fn() } }));

const addListener = vi.mocked(App.addListener);
const exitApp = vi.mocked(App.exitApp);
let press: (() => void) | undefined;
const remove = vi.fn(async () => {});

beforeEach(() => {
  press = undefined;
  remove.mockClear();
  exitApp.mockReset().mockResolvedValue(undefined);
  addListener.mockReset().mockImplementation(async (_event, listener) => {
    press = () => listener({ canGoBack: false });
    return { remove };
  });
});
afterEach(() => vi.restoreAllMocks());

it('on Android, a handled back stays in the app and an unhandled one closes it, then tears down', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  const answers = [true, false];

  const left = vi.fn();
  const stopLeaving = onLeave(left);
  onSystemBack(() => answers.shift()!);

  expect(addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  press!();
  expect(exitApp).not.toHaveBeenCalled();
  press!();
  expect(exitApp).toHaveBeenCalledOnce();
  // The tear-down follows the request to close, not the other way round.
  expect(left).not.toHaveBeenCalled();
  await vi.waitFor(() => expect(left).toHaveBeenCalledOnce());
  stopLeaving();
});

it('on Android, unsubscribing removes the listener, even before it was registered', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  const stop = onSystemBack(() => true);
  stop();
  await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
});

it('on the web, leaves back to the browser', () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
  const stop = onSystemBack(() => false);
  stop();
  expect(addListener).not.toHaveBeenCalled();
  expect(exitApp).not.toHaveBeenCalled();
});
