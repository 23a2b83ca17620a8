import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { createAndroidClipboard, createClipboardWriter, createWebClipboard } from './clipboard';

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }));

const write = vi.mocked(Clipboard.write);
const magnet = 'magnet:?xt=urn:btih:abc&dn=The+Matrix';

// jsdom has no clipboard: give each test a small one that keeps what it was given.
let contents: string | undefined;
const writeText = vi.fn(async (text: string) => void (contents = text));

beforeEach(() => {
  contents = undefined;
  writeText.mockClear();
  write.mockReset();
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => vi.restoreAllMocks());

describe('web clipboard', () => {
  it('leaves the text on the clipboard', async () => {
    await createWebClipboard().writeText(magnet);
    expect(contents).toBe(magnet);
  });

  it('rejects when the browser refuses or has no clipboard', async () => {
    writeText.mockRejectedValueOnce(new DOMException('Document is not focused', 'NotAllowedError'));
    await expect(createWebClipboard().writeText(magnet)).rejects.toThrow('not focused');

    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    await expect(createWebClipboard().writeText(magnet)).rejects.toThrow('Clipboard is not available');
  });
});

describe('Android clipboard', () => {
  it('writes plain text through the plugin and passes on its failure', async () => {
    write.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no clipboard service'));
    const clipboard = createAndroidClipboard();

    await clipboard.writeText(magnet);
    expect(write).toHaveBeenCalledExactlyOnceWith({ string: magnet });
    await expect(clipboard.writeText(magnet)).rejects.toThrow('no clipboard service');
  });
});

it('uses the plugin only on the native platform', async () => {
  const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
  await createClipboardWriter().writeText('a');
  native.mockReturnValue(true);
  write.mockResolvedValue(undefined);
  await createClipboardWriter().writeText('b');

  expect(contents).toBe('a');
  expect(write).toHaveBeenCalledExactlyOnceWith({ string: 'b' });
});
