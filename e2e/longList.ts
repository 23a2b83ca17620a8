import { startDemoServer } from '../demo-server/server';

const LIST = '/api/v2/list_movies.json?limit=50&sort_by=date_added';

/**
 * The body of a list answer from a service that ignores the limit: the demo service's 50 newest,
 * repeated with new ids (unknown to the service) up to `size`, their pictures on the page's origin.
 */
export async function longListAnswer(size: number): Promise<string> {
  const service = await startDemoServer({ port: 0 });
  try {
    const list = (await (await fetch(service.url + LIST)).json()) as {
      data: { movie_count: number; movies: Record<string, unknown>[] };
    };
    const first = list.data.movies.map((movie) => {
      for (const key of ['small_cover_image', 'medium_cover_image', 'large_cover_image'])
        if (typeof movie[key] === 'string') movie[key] = new URL(movie[key]).pathname;
      return movie;
    });
    list.data.movies = Array.from({ length: size }, (_, i) => {
      const movie = first[i % first.length]!;
      const round = Math.floor(i / first.length);
      return round === 0 ? movie : { ...movie, id: (movie.id as number) + 100_000 * round };
    });
    list.data.movie_count = size;
    return JSON.stringify(list);
  } finally {
    await service.close();
  }
}
