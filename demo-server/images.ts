import sharp from 'sharp';
import type { DemoMovie, DemoPerson, DemoTorrent } from './catalogue';

// Pictures and files the server draws itself: posters, portraits, torrent files, a movie page.

const COVER_SIZES = {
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
function wrapText(text: string, perLine: number, maxLines: number): string[] {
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
    lines[maxLines - 1] = `${lines[maxLines - 1]!.replace(/.$/u, '')}…`;
  }
  return lines;
}

/** A poster: a gradient of the movie's own colours, its title in large type and its year. */
export function posterSvg(movie: Pick<DemoMovie, 'id' | 'title' | 'year'>, size: CoverSize): string {
  const { width, height } = COVER_SIZES[size];
  const a = hue(movie.id);
  const b = (a + 50 + (movie.id % 70)) % 360;
  const lines = wrapText(movie.title, 11, 6);
  const lineHeight = 27;
  const top = 120 - ((lines.length - 1) * lineHeight) / 2;
  const title = lines
    .map((line, i) => `<tspan x="100" y="${top + i * lineHeight}">${escapeXml(line)}</tspan>`)
    .join('');
  const year = movie.year
    ? `<text x="100" y="268" font-family="DejaVu Sans, sans-serif" font-size="18" fill="#ffffffcc" text-anchor="middle">${movie.year}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 200 300" preserveAspectRatio="none">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${a} 65% 42%)"/><stop offset="1" stop-color="hsl(${b} 70% 18%)"/>
</linearGradient></defs>
<rect width="200" height="300" fill="url(#g)"/>
<circle cx="${40 + (movie.id % 120)}" cy="230" r="70" fill="#ffffff" fill-opacity="0.07"/>
<rect x="12" y="12" width="176" height="276" fill="none" stroke="#ffffff" stroke-opacity="0.25"/>
<text font-family="DejaVu Sans, Noto Sans, Noto Sans CJK JP, sans-serif" font-size="24" font-weight="700" fill="#ffffff" text-anchor="middle">${title}</text>
${year}
</svg>
`;
}

/** A portrait with the person's initials; its size is the person's own, not always square. */
export function portraitSvg(person: DemoPerson): string {
  const { width, height } = person.portrait;
  const initials = person.name
    .split(/\s+/)
    .map((part) => [...part][0] ?? '')
    .join('')
    .slice(0, 3);
  const h = hue(Number(person.imdbCode));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="hsl(${h} 45% 55%)"/>
<text x="${width / 2}" y="${height / 2}" dy="0.35em" font-family="DejaVu Sans, sans-serif" font-size="${Math.round(width * 0.36)}" fill="#ffffff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>
`;
}

// The JPEG forms of the pictures, drawn from their SVG once each and kept: the real service's
// pictures are JPEG, which the browser decodes off its main thread, unlike SVG.
const JPEG_QUALITY = 85;
const jpegs = new WeakMap<object, Map<string, Promise<Buffer>>>();

function keptJpeg(owner: object, name: string, svg: () => string): Promise<Buffer> {
  let forOwner = jpegs.get(owner);
  if (!forOwner) jpegs.set(owner, (forOwner = new Map<string, Promise<Buffer>>()));
  let jpeg = forOwner.get(name);
  if (!jpeg) {
    jpeg = sharp(Buffer.from(svg())).jpeg({ quality: JPEG_QUALITY }).toBuffer();
    forOwner.set(name, jpeg);
    jpeg.catch(() => forOwner.delete(name));
  }
  return jpeg;
}

export function posterJpeg(
  movie: Pick<DemoMovie, 'id' | 'title' | 'year'>,
  size: CoverSize,
): Promise<Buffer> {
  return keptJpeg(movie, size, () => posterSvg(movie, size));
}

export function portraitJpeg(person: DemoPerson): Promise<Buffer> {
  return keptJpeg(person, 'portrait', () => portraitSvg(person));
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
