// Speed of the catalogue's JSON reader against plain JSON.parse, as ratios measured in one run.
// Run: npx tsx bench/json.ts
import { parse as losslessParse } from 'lossless-json';
import { JsonNumber, parseJson } from '../src/catalogue/json';
import { parseMovies } from '../src/catalogue/parse';
import { spread } from './spread';

function movie(id: number): Record<string, unknown> {
  const hash = id.toString(16).toUpperCase().padStart(40, '0');
  return {
    id,
    url: `https://catalogue.example/movies/movie-${id}`,
    imdb_code: `tt${1000000 + id}`,
    title: `Movie number ${id}`,
    title_english: `Movie number ${id}`,
    title_long: `Movie number ${id} (${1970 + (id % 55)})`,
    slug: `movie-number-${id}`,
    year: 1970 + (id % 55),
    rating: [6.5, 7, 8.1, 5.9][id % 4],
    runtime: 90 + (id % 60),
    genres: ['Action', 'Drama', 'Thriller'].slice(0, 1 + (id % 3)),
    summary: `A long summary of movie ${id}, `.repeat(8),
    description_full: `A long summary of movie ${id}, `.repeat(8),
    synopsis: `A long summary of movie ${id}, `.repeat(8),
    yt_trailer_code: 'dQw4w9WgXcQ',
    language: 'en',
    mpa_rating: 'PG-13',
    background_image: `https://catalogue.example/images/${id}/background.jpg`,
    small_cover_image: `https://catalogue.example/images/${id}/small-cover.jpg`,
    medium_cover_image: `https://catalogue.example/images/${id}/medium-cover.jpg`,
    large_cover_image: `https://catalogue.example/images/${id}/large-cover.jpg`,
    state: 'ok',
    torrents: ['720p', '1080p', '2160p'].map((quality, i) => ({
      url: `https://catalogue.example/torrent/download/${hash}`,
      hash,
      quality,
      type: 'web',
      seeds: (id * 7 + i) % 500,
      peers: (id * 3 + i) % 90,
      size: `${1 + i}.${id % 10} GB`,
      size_bytes: 1073741824 * (1 + i) + id,
      date_uploaded: '2024-03-01 10:15:00',
      date_uploaded_unix: 1709288100 + id,
    })),
    date_uploaded: '2024-03-01 10:15:00',
    date_uploaded_unix: 1709288100 + id,
  };
}

function listAnswer(count: number): string {
  const movies = Array.from({ length: count }, (_, i) => movie(i + 1));
  return JSON.stringify({
    status: 'ok',
    status_message: 'Query was successful',
    data: { movie_count: count, limit: count, page_number: 1, movies },
  });
}

// lossless-json set up as the catalogue would need it: numbers keep their text, and a repeated key
// takes the last value as JSON.parse does (its default is to throw).
function lossless(text: string): unknown {
  return losslessParse(text, null, {
    parseNumber: (source) => new JsonNumber(source),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

const parsers: [string, (text: string) => unknown][] = [
  ['JSON.parse', (text) => JSON.parse(text) as unknown],
  ['lossless-json', lossless],
  ['parseJson (ours)', parseJson],
  ['parseMovies (ours, to records)', parseMovies],
];

const median = (values: number[]) => spread(values)[1];

function measure(text: string, rounds: number, repeat: number): void {
  const times = parsers.map(() => [] as number[]);
  for (const [, parse] of parsers) for (let i = 0; i < 3; i++) parse(text); // warm up
  // Rounds interleave the parsers, so drift in machine speed touches them alike.
  for (let round = 0; round < rounds; round++) {
    parsers.forEach(([, parse], p) => {
      const start = performance.now();
      for (let i = 0; i < repeat; i++) parse(text);
      times[p]!.push((performance.now() - start) / repeat);
    });
  }
  const base = median(times[0]!);
  for (const [p, [name]] of parsers.entries()) {
    const ms = median(times[p]!);
    console.log(`  ${name.padEnd(32)} ${(ms / base).toFixed(2).padStart(6)}×   (${ms.toFixed(3)} ms)`);
  }
}

const small = listAnswer(50);
const large = listAnswer(Math.round((3 * 1024 * 1024) / (small.length / 50)));
console.log(`list answer, 50 movies, ${(small.length / 1024).toFixed(0)} kB:`);
measure(small, 30, 20);
console.log(`large answer, ${(large.length / 1024 / 1024).toFixed(1)} MB:`);
measure(large, 15, 1);
console.log('ratios are time relative to JSON.parse on the same text; lower is faster');
