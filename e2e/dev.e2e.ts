/*
 * Starts the dev server on a free port, opens it in a phone-sized page, then asks the same origin
 * directly for the list, a movie and its torrent file. The fault script comes last, because it
 * takes over a list answer that the earlier steps need in its normal form.
 */
import { expect, it } from 'vitest';
import { startDevServer } from '../scripts/dev';
import { consoleLines, launchChromium, PHONE_VIEWPORT, unexpected } from './harness';

// `npm run dev`: the app from its sources, with hot reload, against the demo catalogue.

it('shows the demo catalogue with its posters, opens a movie and passes fault scripts through', async () => {
  const server = await startDevServer(0, '127.0.0.1');
  // The slash goes because the paths appended below bring their own, and URL.origin, compared
  // further down, ends without one.
  const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const problems: string[] = [];
    consoleLines(page, problems);
    await page.goto(origin);
    const captions = page.getByTestId('poster-caption');
    await expect.poll(() => captions.count(), { timeout: 30_000 }).toBe(50);
    // Captions are text and can be there before the pictures. A broken image also counts as
    // complete, so its natural width must be above zero.
    await page.waitForFunction(() =>
      [...document.images].some((img) => img.complete && img.naturalWidth > 0 && img.src.endsWith('.jpg')),
    );

    await captions.first().click();
    await page.getByRole('heading', { name: 'Description', exact: true }).waitFor();
    // The answers link the pictures and files through the dev server, which passes them on.
    const list = (await (await fetch(`${origin}/api/v2/list_movies.json`)).json()) as {
      data: { movies: { id: number }[] };
    };
    const detail = (await (
      await fetch(`${origin}/api/v2/movie_details.json?movie_id=${list.data.movies[0]!.id}`)
    ).json()) as { data: { movie: { torrents: { url: string }[] } } };
    const file = await fetch(detail.data.movie.torrents.find((t) => t.url.startsWith('http'))!.url);
    const torrent = [new URL(file.url).origin, file.status, file.headers.get('content-type')];
    expect(torrent).toEqual([origin, 200, 'application/x-bittorrent']);

    const scripted = await fetch(`${origin}/__control/script`, {
      method: 'POST',
      body: JSON.stringify({ path: 'list', status: 503 }),
    });
    expect(scripted.status).toBe(200);
    // Node makes this request, not the page, so the 503 adds nothing to the page's problems.
    expect((await fetch(`${origin}/api/v2/list_movies.json`)).status).toBe(503);
    expect(unexpected(problems)).toEqual([]);
  } finally {
    await browser.close();
    await server.close();
  }
});
