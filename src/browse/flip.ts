/**
 * The flip between the main layer and the side panel, as two faces of a box joined at a vertical
 * edge. Each layer turns about a vertical line through its hinge, is seen in perspective, and is
 * then shifted sideways.
 */

/** A 4×4 matrix acting on column vectors, row-major: entry (row r, column c) is at r·4 + c. */
type Matrix4 = readonly number[];

export interface Point {
  x: number;
  y: number;
}

export interface LayerFlip {
  matrix: Matrix4;
  /** x of the hinge in the layer's own box; the hinge lies halfway down. */
  hingeX: number;
  /** The layer stands edge-on: nothing of it is drawn and it takes no touches. */
  edgeOn: boolean;
  /** CSS `transform` value. */
  transform: string;
  /** CSS `transform-origin` value: the hinge. */
  transformOrigin: string;
}

/** Entry (3, 2): w′ = w + 0.001·z, so points turned away from the viewer are drawn smaller. */
const PERSPECTIVE = 0.001;

/** Entry (row r, column c). */
function entry(m: Matrix4, r: number, c: number): number {
  const value = m[r * 4 + c];
  if (value === undefined) throw new RangeError(`a 4×4 matrix has no entry (${r}, ${c})`);
  return value;
}

function multiply(a: Matrix4, b: Matrix4): number[] {
  const out: number[] = [];
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 4; c++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += entry(a, r, k) * entry(b, k, c);
      out.push(sum);
    }
  return out;
}

// cos(π/2) is 6e-17 in floating point; a layer that is edge-on should be exactly so.
const exact = (v: number) => (Math.abs(v) < 1e-12 ? 0 : v);

/**
 * Turn by θ about the vertical axis, perspective, then a shift by dx. The shift is applied to the
 * divided point: a translation on the left leaves w untouched, so x + dx·w over w is x/w + dx.
 */
function flipMatrix(theta: number, dx: number): Matrix4 {
  const c = exact(Math.cos(theta));
  const s = exact(Math.sin(theta));
  const turn = [c, 0, s, 0, 0, 1, 0, 0, -s, 0, c, 0, 0, 0, 0, 1];
  const perspective = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, PERSPECTIVE, 1];
  const shift = [1, 0, 0, dx, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  return multiply(shift, multiply(perspective, turn));
}

/** Plain decimals: CSS parsers differ on exponents, and 1e-12 is far below a pixel. */
const cssNumber = (v: number) => {
  const text = v.toFixed(12).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
};

/** CSS `matrix3d` lists the entries column by column. */
function toMatrix3d(m: Matrix4): string {
  const entries: string[] = [];
  for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) entries.push(cssNumber(entry(m, r, c)));
  return `matrix3d(${entries.join(', ')})`;
}

function layerFlip(theta: number, dx: number, hingeX: number): LayerFlip {
  const matrix = flipMatrix(theta, dx);
  return {
    matrix,
    hingeX,
    edgeOn: exact(Math.cos(theta)) === 0,
    transform: toMatrix3d(matrix),
    transformOrigin: `${cssNumber(hingeX)}px 50%`,
  };
}

/** The panel turns about the middle of its right edge; edge-on at the left screen edge when p = 0. */
export function panelFlip(p: number, panelWidth: number): LayerFlip {
  return layerFlip((Math.PI / 2) * (1 - p), panelWidth * (p - 1), panelWidth);
}

/** The main layer turns about the middle of its left edge; edge-on at x = panelWidth when p = 1. */
export function mainFlip(p: number, panelWidth: number): LayerFlip {
  return layerFlip(-(Math.PI / 2) * p, panelWidth * p, 0);
}

/**
 * Where a point of a layer (in its own box, before the transform) is drawn, for a layer of the
 * given height: the same mapping the browser applies for `transform` and `transform-origin`.
 */
export function projectPoint(
  flip: Pick<LayerFlip, 'matrix' | 'hingeX'>,
  height: number,
  point: Point,
): Point {
  const m = flip.matrix;
  const hingeY = height / 2;
  const x = point.x - flip.hingeX;
  const y = point.y - hingeY;
  // z is 0 in the layer's own plane, so the third column drops out.
  const w = entry(m, 3, 0) * x + entry(m, 3, 1) * y + entry(m, 3, 3);
  return {
    x: flip.hingeX + (entry(m, 0, 0) * x + entry(m, 0, 1) * y + entry(m, 0, 3)) / w,
    y: hingeY + (entry(m, 1, 0) * x + entry(m, 1, 1) * y + entry(m, 1, 3)) / w,
  };
}
