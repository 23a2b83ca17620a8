import { StateObject } from '../shared/StateObject';
import { movieDetailsAddress } from '../catalogue/addresses';
import type { WholeNumber } from '../catalogue/fields';
import type { Movie } from '../catalogue/movie';
import type { MovieDetail } from '../catalogue/movieDetail';
import { fetchMovieDetail, parseDetail } from '../catalogue/detailQuery';
import { textForm } from '../catalogue/textForm';
import type { HttpClient } from '../platform/http';
import type { LinkOpener } from '../platform/links';
import type { Settings } from '../platform/settings';
import { filmDatabaseLinks } from './filmDatabaseLinks';
import { LoadingSection } from './loadingSection';

/** What the detail state needs from the world; its creator hands it in, tests hand stand-ins. */
export interface DetailPageDeps {
  readonly http: HttpClient;
  readonly links: LinkOpener;
  readonly settings: Settings;
}

/**
 * The detail screen's state. It holds no data of its own: what it shows comes from its movie and
 * from the record that the loading section received.
 */
export class _DetailPageState extends StateObject {
  readonly loadingSection = new LoadingSection();
  /** The title and cast links of the film-database site that the build names. */
  readonly filmDatabase: ReturnType<typeof filmDatabaseLinks>;
  // Strict mode runs mount effects twice; the metrics tell a repeat of a build from a new one.
  private lastBuild: string | undefined;

  constructor(
    readonly movie: Movie,
    private readonly deps: DetailPageDeps,
  ) {
    super();
    this.filmDatabase = filmDatabaseLinks(deps.settings.filmDatabaseBaseUrl);
  }

  /**
   * A build of the screen took place: when it opened, or with new window metrics. Each build starts
   * its own detail query and hands it to the loading section.
   */
  onBuild(metrics: string): void {
    if (!this.mounted || metrics === this.lastBuild) return;
    this.lastBuild = metrics;
    this.loadingSection.follow(this._getDetails(this.movie.id));
  }

  /** Sends the detail request; the record arrives later, or the failure. Nothing is cached. */
  _getDetails(id: WholeNumber | undefined): Promise<MovieDetail> {
    return fetchMovieDetail(this.deps.http, movieDetailsAddress(this.deps.settings.catalogueBaseUrl, id));
  }

  /** Reads the body of a detail answer; throws when it is not one. */
  parseDetail(body: string): MovieDetail {
    return parseDetail(body);
  }

  /**
   * Hands a link to whichever app opens it. Fails with "Could not launch <link>" when none can
   * (an absent link is not even asked about). Callers do not wait for it, so a failure reaches the
   * platform's handler of unhandled rejections, the console.
   *
   * @example void state._launchUrl('https://www.imdb.com/title/tt0133093/')
   */
  async _launchUrl(link: string | undefined): Promise<void> {
    if (link !== undefined && (await this.deps.links.canOpen(link))) {
      await this.deps.links.open(link);
      return;
    }
    throw new Error(`Could not launch ${textForm(link)}`);
  }

  protected override dispose(): void {
    this.loadingSection.close();
  }
}
