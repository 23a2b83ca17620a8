// Test helper: the detail page in the app's frame, with stand-in platform layers.
import type { Movie } from '../catalogue/movie';
import { makeMovie } from '../testing/fixtures';
import { renderPage, type StandInClipboard } from '../testing/standInPlatform';
import { DetailPage } from '../detail/detail';

export interface DetailPageOptions {
  movie?: Movie;
  clipboard?: StandInClipboard;
  strict?: boolean;
}

export function renderDetailPage(options: DetailPageOptions = {}) {
  const movie = options.movie ?? makeMovie();
  return { ...renderPage(<DetailPage movie={movie} />, options), movie };
}
