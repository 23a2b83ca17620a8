// Reads a list answer off the page's thread: decoding and reading thousands of records would hold
// it for longer than a frame. Answers with the movies' own fields, or the reason it failed.
import { decodeBody } from './charset';
import { parseMovies } from './parse';
import { CHUNK_MOVIES, toWire, type ListReply, type ListRequest } from './largeAnswer';

addEventListener('message', (event: MessageEvent<ListRequest>) => {
  const { body, contentType } = event.data;
  const reply = (message: ListReply) => postMessage(message);
  let movies;
  try {
    const headers = new Map(contentType === undefined ? [] : [['content-type', contentType]]);
    movies = parseMovies(decodeBody({ status: 200, headers, body }));
  } catch (error) {
    return reply({ error: (error as Error).message });
  }
  // In parts, each its own task on the page's thread to take in.
  for (let start = 0; start < movies.length; start += CHUNK_MOVIES)
    reply({
      movies: movies.slice(start, start + CHUNK_MOVIES).map(({ genre, ...fields }) =>
        // A list of texts goes as it is; one holding a number or an object, tagged.
        genre?.every((value) => typeof value !== 'object' || value === null)
          ? { ...fields, genre }
          : { ...fields, genre: undefined, genreTagged: genre && toWire(genre) },
      ),
    });
  reply({ done: true });
});
