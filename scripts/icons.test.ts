// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { CANVAS, ROOT, SAFE_ZONE_RADIUS, SOURCE, readDrawing, renderIcons } from './icons';

const source = readFileSync(join(ROOT, SOURCE), 'utf8');

describe('npm run icons', () => {
  it('gives the committed files, byte for byte, on every run', async () => {
    const drawing = readDrawing(source);
    const first = await renderIcons(drawing);
    const second = await renderIcons(drawing);
    expect(first.size).toBeGreaterThan(0);
    for (const [path, bytes] of first) {
      expect(second.get(path)?.equals(bytes), `${path} differs between two runs`).toBe(true);
      expect(readFileSync(join(ROOT, path)).equals(bytes), `${path} is stale: run npm run icons`).toBe(true);
    }
  });

  it("keeps the glyph inside the adaptive icon's safe zone while filling most of it", async () => {
    const scale = 4;
    const { glyph } = readDrawing(source);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${CANVAS * scale}" height="${CANVAS * scale}" viewBox="0 0 ${CANVAS} ${CANVAS}">${glyph.map((d) => `<path d="${d}"/>`).join('')}</svg>`;
    const { data, info } = await sharp(Buffer.from(svg))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let farthest = 0;
    for (let y = 0; y < info.height; y++)
      for (let x = 0; x < info.width; x++)
        if (data[(y * info.width + x) * 4 + 3]! > 0)
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2));
    expect(farthest / scale).toBeLessThanOrEqual(SAFE_ZONE_RADIUS);
    expect(farthest / scale).toBeGreaterThan(SAFE_ZONE_RADIUS - 4);
  });

  it.each([
    ['a fill rule, which Android 6 ignores', source.replace('<path d=', '<path fill-rule="evenodd" d=')],
    [
      'a transform, which the vector drawable would lose',
      source.replace('<path d=', '<path transform="scale(2)" d='),
    ],
    ['another canvas', source.replace('viewBox="0 0 108 108"', 'viewBox="0 0 24 24"')],
    ['no background', source.replace('id="background"', 'id="back"')],
    ['no glyph', source.replace(/<path [^>]*\/>/g, '')],
  ])('refuses a drawing with %s', (_, svg) => {
    expect(() => readDrawing(svg)).toThrow(SOURCE);
  });
});
