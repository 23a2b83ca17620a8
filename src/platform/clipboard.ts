import { Capacitor } from '@capacitor/core';

/** The system clipboard, write-only: the app never reads it. */
export interface ClipboardWriter {
  /** Puts `text` on the clipboard as plain text; rejects when the write fails. */
  writeText(text: string): Promise<void>;
}

export function createWebClipboard(): ClipboardWriter {
  return {
    writeText: async (text) => {
      // Missing outside a secure context; fail like a refused write rather than with a TypeError.
      if (!navigator.clipboard) throw new Error('Clipboard is not available');
      await navigator.clipboard.writeText(text);
    },
  };
}

export function createAndroidClipboard(): ClipboardWriter {
  return {
    // Loaded at the first copy: the plugin's module carries a web implementation of its own, which
    // start-up's script would otherwise hold for nothing.
    writeText: async (text) => (await import('@capacitor/clipboard')).Clipboard.write({ string: text }),
  };
}

/** The clipboard for the platform the app runs on. */
export function createClipboardWriter(): ClipboardWriter {
  return Capacitor.isNativePlatform() ? createAndroidClipboard() : createWebClipboard();
}
