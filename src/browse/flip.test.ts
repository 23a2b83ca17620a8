/*
 * Checks the geometry of the flip through the CSS text that a layer ends up with, not through its
 * `matrix` field. The text is parsed back into a row-major matrix and a hinge, `projectPoint`
 * places the layer's four corners, and each side edge is reduced to its x and its drawn length.
 * The tests compare these edges at both ends of the flip and in between, and lastly check how the
 * numbers are written.
 */
import { describe, expect, it } from 'vitest';
import { type LayerFlip, mainFlip, panelFlip, projectPoint } from './flip';

/**
 * At θ the panel's far edge is divided by 1 + 0.3·sin θ, since 300 · 0.001 = 0.3.
 */
const PANEL = 300;
const SCREEN = { width: 412, height: 800 };

/** Reads the matrix back from the CSS text, as the browser does: column by column. */
function fromCss(flip: LayerFlip) {
  const entries = /^matrix3d\((.*)\)$/.exec(flip.transform)![1]!.split(',').map(Number);
  expect(entries).toHaveLength(16);
  // Transposes: i = 3 (row 0, column 3, the x shift) reads entries[12].
  const matrix = Array.from({ length: 16 }, (_, i) => entries[(i % 4) * 4 + Math.floor(i / 4)]!);
  // `parseFloat` stops at the unit, so "300px 50%" gives 300.
  const hingeX = parseFloat(flip.transformOrigin);
  expect(flip.transformOrigin).toMatch(/px 50%$/);
  return { matrix, hingeX };
}

/** The drawn corners of a layer of the given width: left and right edges, top and bottom. */
function corners(flip: LayerFlip, width: number) {
  const css = fromCss(flip);
  const at = (x: number, y: number) => projectPoint(css, SCREEN.height, { x, y });
  const edge = (x: number) => {
    const top = at(x, 0);
    const bottom = at(x, SCREEN.height);
    expect(top.x).toBeCloseTo(bottom.x, 6); // edges stay vertical
    return { x: top.x, length: bottom.y - top.y };
  };
  return { left: edge(0), right: edge(width) };
}

const panelAt = (p: number) => corners(panelFlip(p, PANEL), PANEL);
const mainAt = (p: number) => corners(mainFlip(p, PANEL), SCREEN.width);

describe('flip', () => {
  it('at 0 the main layer is drawn as laid out and the panel stands edge-on at the left screen edge', () => {
    const main = mainAt(0);
    expect(main.left).toEqual({ x: 0, length: SCREEN.height });
    expect(main.right.x).toBeCloseTo(SCREEN.width, 9);
    expect(main.right.length).toBeCloseTo(SCREEN.height, 9);
    const panel = panelAt(0);
    // Edge-on, the far edge has w = 1.3 and a numerator of 0.3·(−300) − 300 = −390; −390 / 1.3 =
    // −300, and the hinge at 300 brings it to 0.
    expect([panel.left.x, panel.right.x]).toEqual([0, 0]);
    expect([panelFlip(0, PANEL).edgeOn, mainFlip(0, PANEL).edgeOn]).toEqual([true, false]);
  });

  it('at 1 the panel is drawn as laid out and the main layer stands edge-on at x = panelWidth', () => {
    const panel = panelAt(1);
    expect(panel.left.x).toBeCloseTo(0, 9);
    expect(panel.right).toEqual({ x: PANEL, length: SCREEN.height });
    expect(panel.left.length).toBeCloseTo(SCREEN.height, 9);
    const main = mainAt(1);
    expect(main.left.x).toBe(PANEL);
    expect(main.right.x).toBeCloseTo(PANEL, 9);
    expect([panelFlip(1, PANEL).edgeOn, mainFlip(1, PANEL).edgeOn]).toEqual([false, true]);
  });

  it('between, the joined edges lie at panelWidth·p at full height and the far edges recede', () => {
    for (const p of [0.25, 0.5, 0.9]) {
      const panel = panelAt(p);
      const main = mainAt(p);
      // At p = 0.25 the panel's shift is −225 from its hinge at 300, the main layer's is 75 from
      // 0: both land on 75.
      expect(panel.right.x).toBeCloseTo(PANEL * p, 9);
      expect(main.left.x).toBeCloseTo(PANEL * p, 9);
      expect(panel.right.length).toBeCloseTo(SCREEN.height, 9);
      expect(main.left.length).toBeCloseTo(SCREEN.height, 9);
      expect(panel.left.length).toBeLessThan(panel.right.length);
      expect(main.right.length).toBeLessThan(main.left.length);
      expect(panel.left.x).toBeLessThan(panel.right.x);
      expect(main.right.x).toBeGreaterThan(main.left.x);
    }
    // At 0.5 both turn by 45°: the panel's far edge 300·cos 45° left of the hinge, 0.3·sin 45° deep.
    const panel = panelAt(0.5);
    expect(panel.right.x).toBeCloseTo(150, 9);
    expect(panel.left.x).toBeCloseTo(150 - (300 * Math.SQRT1_2) / (1 + 0.3 * Math.SQRT1_2), 6);
    expect(panel.left.length).toBeCloseTo(SCREEN.height / (1 + 0.3 * Math.SQRT1_2), 6);
    const main = mainAt(0.5);
    expect(main.right.x).toBeCloseTo(150 + (412 * Math.SQRT1_2) / (1 + 0.412 * Math.SQRT1_2), 6);
  });

  it('writes plain decimal numbers', () => {
    // The values next to 0 and 1 give sines and cosines around 1e-7 and 1e-9, which JavaScript
    // would print with an exponent by default.
    for (const p of [0, 1e-7, 0.5, 1 - 1e-9, 1]) {
      for (const flip of [panelFlip(p, PANEL), mainFlip(p, PANEL)]) {
        expect(flip.transform).toMatch(/^matrix3d\((-?\d+(\.\d+)?, ){15}-?\d+(\.\d+)?\)$/);
      }
    }
  });
});
