import { Capacitor } from '@capacitor/core';

// Where the page reads the system's insets (see --inset-* in the theme). Capacitor's SystemBars
// hands a WebView of version 140 or later its insets, which env() then reports. Below 140 it pads
// the window instead and writes --safe-area-inset-* on the root. Those properties come from
// SystemBars' own window listener a frame after the insets change, so where env() is right it is
// the one to trust.
const WEBVIEW_WITH_INSETS = 140;

/** Marks the root when the insets come as injected properties rather than env(). */
export function chooseInsetSource(
  root: HTMLElement = document.documentElement,
  userAgent: string = navigator.userAgent,
  android: boolean = Capacitor.getPlatform() === 'android',
): void {
  const chrome = /\bChrome\/(\d+)/.exec(userAgent);
  if (android && (chrome === null || Number(chrome[1]) < WEBVIEW_WITH_INSETS))
    root.dataset.insets = 'injected';
}
