// Test helper: the detail page in the app's theme, with stand-in platform layers.
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { Movie } from '../catalogue/movie';
import { appTheme } from '../shell/theme';
import { PageStack, PageStackContext } from '../platform/pageStack';
import { PlatformContext, type Platform } from '../platform/platform';
import { createWebAds } from '../platform/ads';
import type { LinkOpener } from '../platform/links';
import type { ClipboardWriter } from '../platform/clipboard';
import { FakeHttp } from '../testing/fakeHttp';
import { makeMovie } from '../testing/fixtures';
import { DetailPage } from './detail';

/** A link opener that opens everything and lists what it was asked, in order. */
export class RecordingLinks implements LinkOpener {
  readonly calls: string[] = [];
  async canOpen(link: string): Promise<boolean> {
    // The prefix keeps both kinds of call in one list, so a test can check that the question came
    // before the opening.
    this.calls.push(`canOpen ${link}`);
    return true;
  }
  async open(link: string): Promise<boolean> {
    this.calls.push(`open ${link}`);
    return true;
  }
  /** The links that were opened. */
  get opened(): string[] {
    // "canOpen x" fails the prefix test, and slice(5) cuts the five characters of "open ", so
    // ["canOpen x", "open x"] gives ["x"].
    return this.calls.filter((call) => call.startsWith('open ')).map((call) => call.slice(5));
  }
}

/** A clipboard that holds what was written, or refuses every write. */
export class StandInClipboard implements ClipboardWriter {
  text: string | undefined;
  writes = 0;
  constructor(private readonly refuse = false) {}
  async writeText(text: string): Promise<void> {
    // Counted before the refusal: a refused write still raises the count, while `text` keeps its
    // earlier value.
    this.writes++;
    // Inside an async method this rejects the returned promise; nothing is thrown at the call
    // itself.
    if (this.refuse) throw new Error('Write permission denied');
    this.text = text;
  }
}

export interface DetailPageOptions {
  movie?: Movie;
  clipboard?: StandInClipboard;
  strict?: boolean;
}

/**
 * Each call makes its own HTTP fake and link recorder, so no recorded calls carry over between
 * renders. They are returned with the render result for the test to inspect.
 */
export function renderDetailPage(options: DetailPageOptions = {}) {
  const http = new FakeHttp();
  const links = new RecordingLinks();
  const clipboard = options.clipboard ?? new StandInClipboard();
  const platform: Platform = { http, links, clipboard, ads: createWebAds([]) };
  const movie = options.movie ?? makeMovie();
  const page = (
    <ThemeProvider theme={appTheme}>
      <PlatformContext value={platform}>
        <PageStackContext value={new PageStack(<div />, undefined)}>
          <DetailPage movie={movie} />
        </PageStackContext>
      </PlatformContext>
    </ThemeProvider>
  );
  // In development builds, strict mode renders twice and reruns effects on mount, which exposes
  // work that is wrongly started twice.
  const view = render(options.strict ? <StrictMode>{page}</StrictMode> : page);
  return { ...view, http, links, clipboard, movie };
}
