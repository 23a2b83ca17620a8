// Renders the app's icon, assets/icon.svg, into the Android launcher and splash resources and the
// web build's icons. The outputs are committed; run `npm run icons` again after changing the drawing.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { XMLParser } from 'fast-xml-parser';
import sharp from 'sharp';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE = 'assets/icon.svg';
const RES = 'android/app/src/main/res';
const WEB = 'public/icons';

/** The drawing on the adaptive icon's canvas of 108 units. */
export const CANVAS = 108;
const CENTRE = CANVAS / 2;
/** Launchers show at most the middle 72 units; this is what a legacy icon or a favicon shows. */
const VISIBLE = { x: 18, size: 72 };
/** Every adaptive-icon mask keeps this circle around the centre. */
export const SAFE_ZONE_RADIUS = 33;

/** The launcher icon's size in dp and the scale of each density. */
export const LAUNCHER_DP = 48;
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Android 12's splash icon box (the system shows its middle two thirds) and the disc we draw in it. */
const SPLASH_DP = 288;
const SPLASH_DISC_DP = 160;

export interface Drawing {
  background: string;
  foreground: string;
  /** Path data of the glyph, in canvas units. */
  glyph: string[];
}

interface SvgPath {
  d?: string;
  [attribute: string]: unknown;
}
interface SvgElement {
  id?: string;
  fill?: string;
  viewBox?: string;
  rect?: SvgElement[];
  g?: SvgElement[];
  path?: SvgPath[];
}

export function readDrawing(svgText: string): Drawing {
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    isArray: (name) => ['rect', 'g', 'path'].includes(name),
  });
  const svg = (parser.parse(svgText) as { svg?: SvgElement }).svg;
  if (!svg) throw new Error(`${SOURCE}: no <svg> element`);
  if (svg.viewBox !== `0 0 ${CANVAS} ${CANVAS}`)
    throw new Error(`${SOURCE}: the viewBox must be the adaptive icon's canvas, 0 0 ${CANVAS} ${CANVAS}`);
  const background = svg.rect?.find((r) => r.id === 'background')?.fill;
  const group = svg.g?.find((g) => g.id === 'glyph');
  const colour = /^#[0-9A-F]{6}$/i;
  if (!background || !colour.test(background))
    throw new Error(`${SOURCE}: no <rect id="background"> with a #RRGGBB fill`);
  if (!group?.fill || !colour.test(group.fill))
    throw new Error(`${SOURCE}: no <g id="glyph"> with a #RRGGBB fill`);
  const glyph = (group.path ?? []).map((path) => {
    const extra = Object.keys(path).filter((name) => name !== 'd');
    // The Android vector keeps only the path data, so the drawing may not rely on anything else.
    if (extra.length > 0 || !path.d)
      throw new Error(`${SOURCE}: glyph paths carry only d, not ${extra.join(', ') || 'an empty d'}`);
    return path.d.replace(/\s+/g, ' ').trim();
  });
  if (glyph.length === 0) throw new Error(`${SOURCE}: the glyph group holds no <path>`);
  return { background: background.toUpperCase(), foreground: group.fill.toUpperCase(), glyph };
}

// ---- SVG compositions of the drawing ----

const paths = (d: Drawing) => d.glyph.map((p) => `<path d="${p}"/>`).join('');
const canvas = (d: Drawing) =>
  `<rect width="${CANVAS}" height="${CANVAS}" fill="${d.background}"/><g fill="${d.foreground}">${paths(d)}</g>`;

/** An SVG of `px` pixels square, or without a size of its own. */
const svgDocument = (viewBox: string, body: string, px?: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg"${px ? ` width="${px}" height="${px}"` : ''} viewBox="${viewBox}">${body}</svg>`;

/** The visible square of the canvas, clipped to `shape` (drawn in the same units). */
const visibleIn = (d: Drawing, shape: string) =>
  `<defs><clipPath id="shape">${shape}</clipPath></defs><g clip-path="url(#shape)">${canvas(d)}</g>`;

const VISIBLE_BOX = `${VISIBLE.x} ${VISIBLE.x} ${VISIBLE.size} ${VISIBLE.size}`;

/**
 * A web icon: a square of `size` units around the centre with rounded corners, transparent outside.
 * Tab-sized icons crop closer than the visible square so the glyph keeps a few more pixels.
 */
function webIcon(d: Drawing, px: number | undefined, size: number = VISIBLE.size): string {
  const x = CENTRE - size / 2;
  const shape = `<rect x="${x}" y="${x}" width="${size}" height="${size}" rx="${(size * 0.22).toFixed(2)}"/>`;
  return svgDocument(`${x} ${x} ${size} ${size}`, visibleIn(d, shape), px);
}
const TAB_ICON_SIZE = 62;

/**
 * A legacy launcher icon (Android 6 and 7, which do not mask icons): the visible square shrunk into
 * `shape`, a square or a circle within the 48 dp keylines, with a soft shadow below it.
 */
function legacyIcon(d: Drawing, px: number, round: boolean): string {
  const box = round ? 44 : 40;
  const offset = (LAUNCHER_DP - box) / 2;
  const scale = box / VISIBLE.size;
  const shape = round
    ? `<circle cx="${CENTRE}" cy="${CENTRE}" r="${VISIBLE.size / 2}"/>`
    : `<rect x="${VISIBLE.x}" y="${VISIBLE.x}" width="${VISIBLE.size}" height="${VISIBLE.size}" rx="${(3 / scale).toFixed(3)}"/>`;
  const body =
    `<defs><filter id="shadow" x="-10%" y="-10%" width="120%" height="130%">` +
    `<feDropShadow dx="0" dy="0.6" stdDeviation="0.6" flood-color="#000000" flood-opacity="0.3"/></filter></defs>` +
    `<g filter="url(#shadow)"><g transform="translate(${offset} ${offset}) scale(${scale}) translate(${-VISIBLE.x} ${-VISIBLE.x})">` +
    visibleIn(d, shape) +
    `</g></g>`;
  return svgDocument(`0 0 ${LAUNCHER_DP} ${LAUNCHER_DP}`, body, px);
}

// ---- Android vector drawables ----

const GENERATED_NOTE = `<!-- Made by \`npm run icons\` from ${SOURCE}: change the drawing, not this file. -->`;
const androidColour = (hex: string) => hex.toUpperCase();
const vectorPaths = (d: Drawing, colour: string, indent: string) =>
  d.glyph
    .map(
      (p) =>
        `${indent}<path\n${indent}    android:fillColor="${colour}"\n${indent}    android:pathData="${p}" />`,
    )
    .join('\n');

const vector = (dp: number, body: string) => `<?xml version="1.0" encoding="utf-8"?>
${GENERATED_NOTE}
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${dp}dp"
    android:height="${dp}dp"
    android:viewportWidth="${CANVAS}"
    android:viewportHeight="${CANVAS}">
${body}
</vector>
`;

/** The adaptive icon's foreground (also its monochrome layer): the glyph alone. */
const foregroundVector = (d: Drawing) => vector(CANVAS, vectorPaths(d, androidColour(d.foreground), '    '));

/** The splash icon: the glyph on a disc of the background colour, as the round launcher icon shows it. */
function splashVector(d: Drawing): string {
  const radius = ((SPLASH_DISC_DP / SPLASH_DP) * CANVAS) / 2;
  const scale = (radius / (VISIBLE.size / 2)).toFixed(4);
  const disc = `M${CENTRE},${CENTRE - radius} a${radius},${radius} 0 1,1 0,${2 * radius} a${radius},${radius} 0 1,1 0,${-2 * radius} Z`;
  return vector(
    SPLASH_DP,
    `    <path
        android:fillColor="${androidColour(d.background)}"
        android:pathData="${disc}" />
    <group
        android:pivotX="${CENTRE}"
        android:pivotY="${CENTRE}"
        android:scaleX="${scale}"
        android:scaleY="${scale}">
${vectorPaths(d, androidColour(d.foreground), '        ')}
    </group>`,
  );
}

const backgroundColour = (d: Drawing) => `<?xml version="1.0" encoding="utf-8"?>
${GENERATED_NOTE}
<resources>
    <color name="ic_launcher_background">${androidColour(d.background)}</color>
</resources>
`;

// ---- rendering ----

/** PNG bytes of an SVG document; the same input gives the same bytes. */
export const png = (svg: string) => sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();

/** Every generated file, by its path from the repository root. */
export async function renderIcons(d: Drawing): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  const text = (path: string, content: string) => files.set(path, Buffer.from(content));
  const image = async (path: string, svg: string) => void files.set(path, await png(svg));

  text(`${RES}/drawable/ic_launcher_foreground.xml`, foregroundVector(d));
  text(`${RES}/drawable/splash_icon.xml`, splashVector(d));
  text(`${RES}/values/ic_launcher_background.xml`, backgroundColour(d));
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const px = LAUNCHER_DP * scale;
    await image(`${RES}/mipmap-${density}/ic_launcher.png`, legacyIcon(d, px, false));
    await image(`${RES}/mipmap-${density}/ic_launcher_round.png`, legacyIcon(d, px, true));
  }

  text(`${WEB}/favicon.svg`, webIcon(d, undefined, TAB_ICON_SIZE) + '\n');
  for (const px of [16, 32]) await image(`${WEB}/icon-${px}.png`, webIcon(d, px, TAB_ICON_SIZE));
  for (const px of [192, 512]) await image(`${WEB}/icon-${px}.png`, webIcon(d, px));
  // iOS rounds the corners itself and fills transparency with black: a full square.
  await image(`${WEB}/apple-touch-icon.png`, svgDocument(VISIBLE_BOX, canvas(d), 180));
  // Masks keep a circle of 40 % of the size: 88 units keep the safe zone inside it.
  await image(`${WEB}/icon-maskable-512.png`, svgDocument('10 10 88 88', canvas(d), 512));
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const files = await renderIcons(readDrawing(await readFile(join(ROOT, SOURCE), 'utf8')));
  for (const [path, bytes] of files) {
    await mkdir(dirname(join(ROOT, path)), { recursive: true });
    await writeFile(join(ROOT, path), bytes);
  }
  console.log(`Rendered ${files.size} files from ${SOURCE}`);
}
