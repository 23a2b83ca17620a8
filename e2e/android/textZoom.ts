// The WebView's text zoom (WebSettings.setTextZoom), which AwSettings starts at the phone's font
// scale (up to 200 % from Android 14) and which Chromium hands Blink as its text zoom factor: the
// font's computed size is multiplied by it (FontBuilder), and so is a line height given as a
// length (StyleBuilderConverter::ConvertLineHeight), but no other length: an `em` elsewhere counts
// the font's size before the zoom, a `rem` the root's. Headless Chromium has no such setting, so
// the page's style rules are rewritten to the same effect: font sizes and px / rem line heights
// times the zoom, every other `em` divided by it. Style attributes and custom properties that hold
// an `em` are not rewritten; the app uses neither for sizes.

declare global {
  interface Window {
    __textZoom?: (percent: number) => void;
  }
}

/** Runs in the page at document start (page.addInitScript), with the zoom in percent. */
export function installTextZoom(percent: number): void {
  let zoom = percent / 100;
  const originals = new WeakMap<CSSStyleDeclaration, Map<string, [string, string]>>();
  const LENGTH_THAT_ZOOMS = /px|rem|var\(/;
  const RELATIVE_FONT = /(?:\d|\.)(?:em|%)|^(?:inherit|initial|unset|revert|larger|smaller)$/;

  const zoomed = (property: string, value: string): string => {
    if (zoom === 1) return value;
    if (property === 'font-size')
      return RELATIVE_FONT.test(value) || !LENGTH_THAT_ZOOMS.test(value) ? value : `calc(${value} * ${zoom})`;
    if (property === 'line-height')
      return /(?:\d|\.)em/.test(value) || !LENGTH_THAT_ZOOMS.test(value) ? value : `calc(${value} * ${zoom})`;
    if (property.startsWith('--')) return value;
    return value.replace(/(-?(?:\d*\.)?\d+)em\b/g, `calc($1em / ${zoom})`);
  };

  const rewrite = (style: CSSStyleDeclaration) => {
    let saved = originals.get(style);
    if (!saved) {
      saved = new Map();
      for (let i = 0; i < style.length; i++) {
        const property = style[i]!;
        saved.set(property, [style.getPropertyValue(property), style.getPropertyPriority(property)]);
      }
      originals.set(style, saved);
    }
    for (const [property, [value, priority]] of saved) {
      const next = zoomed(property, value);
      if (style.getPropertyValue(property) !== next) style.setProperty(property, next, priority);
    }
  };

  const walk = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSKeyframesRule) continue;
      if ('style' in rule && rule.style instanceof CSSStyleDeclaration) rewrite(rule.style);
      if ('cssRules' in rule) walk(rule.cssRules as CSSRuleList);
    }
  };

  const all = () => {
    for (const sheet of document.styleSheets) {
      try {
        walk(sheet.cssRules);
      } catch {
        // Still loading, or from another origin.
      }
    }
  };

  new MutationObserver(all).observe(document, { childList: true, subtree: true });
  document.addEventListener('load', all, true);
  document.addEventListener('DOMContentLoaded', all);
  window.__textZoom = (next: number) => {
    zoom = next / 100;
    all();
  };
}
