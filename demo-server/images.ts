import { createCanvas } from '@napi-rs/canvas';
import type { DemoMovie, DemoPerson, DemoTorrent } from './catalogue.ts';

// Pictures and files the server draws itself: posters, portraits, torrent files, a movie page.

export const COVER_SIZES = {
  small: { width: 45, height: 67 },
  medium: { width: 230, height: 345 },
  large: { width: 500, height: 750 },
} as const;
export type CoverSize = keyof typeof COVER_SIZES;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hue(seed: number): number {
  return Math.round((seed * 137.508) % 360);
}

/** Width of a character in units of a Latin letter: CJK characters are about twice as wide. */
function charWidth(char: string): number {
  return /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]/.test(char) ? 1.9 : 1;
}

/** Breaks `text` into at most `maxLines` lines of about `perLine` Latin letters; the last one ends in … if cut. */
export function wrapText(text: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  let width = 0;
  const tokens = text.match(/\S+\s*/g) ?? [];
  const push = () => {
    lines.push(line.trimEnd());
    line = '';
    width = 0;
  };
  for (const token of tokens) {
    const tokenWidth = [...token.trimEnd()].reduce((sum, c) => sum + charWidth(c), 0);
    if (width > 0 && width + tokenWidth > perLine) push();
    if (tokenWidth <= perLine) {
      line += token;
      width += tokenWidth + 1;
      continue;
    }
    for (const char of token) {
      if (width + charWidth(char) > perLine) push();
      line += char;
      width += charWidth(char);
    }
  }
  if (line.trim()) push();
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1].replace(/.$/u, '')}…`;
  }
  return lines;
}

const TITLE_FONT = 'DejaVu Sans, Noto Sans, Noto Sans CJK JP, sans-serif';
const YEAR_FONT = 'DejaVu Sans, sans-serif';

/** What a poster shows, in the units of a 200×300 poster, drawn the same as SVG or as JPEG. */
function posterLayout(movie: Pick<DemoMovie, 'id' | 'title' | 'year'>) {
  const a = hue(movie.id);
  const b = (a + 50 + (movie.id % 70)) % 360;
  const lines = wrapText(movie.title, 11, 6);
  const lineHeight = 27;
  const top = 120 - ((lines.length - 1) * lineHeight) / 2;
  return {
    from: `hsl(${a} 65% 42%)`,
    to: `hsl(${b} 70% 18%)`,
    circleX: 40 + (movie.id % 120),
    title: lines.map((text, i) => ({ text, y: top + i * lineHeight })),
    year: movie.year ? String(movie.year) : undefined,
  };
}

/** A poster: a gradient of the movie's own colours, its title in large type and its year. */
export function posterSvg(movie: Pick<DemoMovie, 'id' | 'title' | 'year'>, size: CoverSize): string {
  const { width, height } = COVER_SIZES[size];
  const poster = posterLayout(movie);
  const title = poster.title
    .map((line) => `<tspan x="100" y="${line.y}">${escapeXml(line.text)}</tspan>`)
    .join('');
  const year = poster.year
    ? `<text x="100" y="268" font-family="${YEAR_FONT}" font-size="18" fill="#ffffffcc" text-anchor="middle">${poster.year}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 200 300" preserveAspectRatio="none">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${poster.from}"/><stop offset="1" stop-color="${poster.to}"/>
</linearGradient></defs>
<rect width="200" height="300" fill="url(#g)"/>
<circle cx="${poster.circleX}" cy="230" r="70" fill="#ffffff" fill-opacity="0.07"/>
<rect x="12" y="12" width="176" height="276" fill="none" stroke="#ffffff" stroke-opacity="0.25"/>
<text font-family="${TITLE_FONT}" font-size="24" font-weight="700" fill="#ffffff" text-anchor="middle">${title}</text>
${year}
</svg>
`;
}

function portraitLayout(person: DemoPerson) {
  const { width, height } = person.portrait;
  const initials = person.name
    .split(/\s+/)
    .map((part) => [...part][0] ?? '')
    .join('')
    .slice(0, 3);
  return {
    width,
    height,
    initials,
    fill: `hsl(${hue(Number(person.imdbCode))} 45% 55%)`,
    fontSize: Math.round(width * 0.36),
  };
}

/** A portrait with the person's initials; its size is the person's own, not always square. */
export function portraitSvg(person: DemoPerson): string {
  const { width, height, initials, fill, fontSize } = portraitLayout(person);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${fill}"/>
<text x="${width / 2}" y="${height / 2}" dy="0.35em" font-family="${YEAR_FONT}" font-size="${fontSize}" fill="#ffffff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>
`;
}

// The JPEG forms, drawn once for each picture and kept: the real service's pictures are JPEG,
// which the browser decodes off its main thread, unlike SVG.
const JPEG_QUALITY = 85;
const posterJpegs = new WeakMap<object, Map<CoverSize, Buffer>>();
const portraitJpegs = new WeakMap<object, Buffer>();

export function posterJpeg(movie: Pick<DemoMovie, 'id' | 'title' | 'year'>, size: CoverSize): Buffer {
  let sizes = posterJpegs.get(movie);
  if (!sizes) posterJpegs.set(movie, (sizes = new Map()));
  let jpeg = sizes.get(size);
  if (!jpeg) {
    const { width, height } = COVER_SIZES[size];
    const poster = posterLayout(movie);
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.scale(width / 200, height / 300);
    const gradient = ctx.createLinearGradient(0, 0, 200, 300);
    gradient.addColorStop(0, poster.from);
    gradient.addColorStop(1, poster.to);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 200, 300);
    ctx.fillStyle = 'rgb(255 255 255 / 0.07)';
    ctx.beginPath();
    ctx.arc(poster.circleX, 230, 70, 0, 2 * Math.PI);
    ctx.fill();
    ctx.strokeStyle = 'rgb(255 255 255 / 0.25)';
    ctx.strokeRect(12, 12, 176, 276);
    ctx.textAlign = 'center';
    ctx.fillStyle = '#ffffff';
    ctx.font = `bold 24px ${TITLE_FONT}`;
    for (const line of poster.title) ctx.fillText(line.text, 100, line.y);
    if (poster.year) {
      ctx.fillStyle = '#ffffffcc';
      ctx.font = `18px ${YEAR_FONT}`;
      ctx.fillText(poster.year, 100, 268);
    }
    jpeg = canvas.toBuffer('image/jpeg', JPEG_QUALITY);
    sizes.set(size, jpeg);
  }
  return jpeg;
}

export function portraitJpeg(person: DemoPerson): Buffer {
  let jpeg = portraitJpegs.get(person);
  if (!jpeg) {
    const { width, height, initials, fill, fontSize } = portraitLayout(person);
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#ffffff';
    ctx.font = `${fontSize}px ${YEAR_FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(initials, width / 2, height / 2);
    jpeg = canvas.toBuffer('image/jpeg', JPEG_QUALITY);
    portraitJpegs.set(person, jpeg);
  }
  return jpeg;
}

/** A tiny bencoded torrent file; it only needs to look like one to the phone's torrent app. */
export function torrentFile(movie: DemoMovie, torrent: DemoTorrent): Buffer {
  const name = Buffer.from(`${movie.title} [${torrent.quality}].mkv`);
  const pieces = Buffer.from(torrent.hash.repeat(2).slice(0, 40), 'hex');
  const announce = 'udp://tracker.zorvik-demo.invalid:1337/announce';
  return Buffer.concat([
    Buffer.from(
      `d8:announce${announce.length}:${announce}4:infod6:lengthi${torrent.sizeBytes}e4:name${name.length}:`,
    ),
    name,
    Buffer.from(`12:piece lengthi${2 ** 20}e6:pieces${pieces.length}:`),
    pieces,
    Buffer.from('ee'),
  ]);
}

/** The movie's page on the demo catalogue site, which the detail screen opens in the browser. */
export function moviePageHtml(movie: DemoMovie, posterUrl: string): string {
  const title = escapeXml(movie.title);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} — Zorvik demo catalogue</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em">
<img src="${escapeXml(posterUrl)}" alt="" width="230" height="345" style="float: right; margin-left: 1em">
<h1>${title}</h1><p>${movie.year ?? ''}</p><p>${escapeXml(movie.description ?? '')}</p>
</body></html>
`;
}
