import { StateObject } from '../shared/StateObject';
import { Observable } from '../shared/observable';
import { GENRE_OPTIONS } from '../catalogue/genres';
import { listMoviesAddress } from '../catalogue/addresses';
import { LIST_LIMIT } from './gridGeometry';
import { fetchMovieList } from '../catalogue/queries';
import { parseMovies } from '../catalogue/parse';
import type { Movie } from '../catalogue/movie';
import type { HttpClient } from '../platform/http';
import type { Ads, Banner } from '../platform/ads';
import type { Consent } from '../platform/consent';
import type { Settings } from '../platform/settings';
import type { Platform } from '../platform/platform';
import { PanelController } from './panelController';
import { RefreshKey } from './refreshKey';
import { dragAllowed, dragEnd, dragUpdate } from './panelDrag';

/** What the browse state needs from the world; its creator hands it in, tests hand stand-ins. */
export interface HomePageDeps {
  readonly http: HttpClient;
  readonly ads: Ads;
  readonly consent: Consent;
  readonly settings: Settings;
  /** The window's width in CSS pixels, read when a drag ends. */
  readonly windowWidth: () => number;
}

/** The browse state over the platform's layers, as the browse screen makes it. */
export function createHomePageState({ http, ads, consent, settings }: Platform): _MyHomePageState {
  return new _MyHomePageState({ http, ads, consent, settings, windowWidth: () => window.innerWidth });
}

const BANNER_KEYWORDS = ['movies', 'torrents', 'download', 'animation', 'cgi', 'videos'] as const;

/**
 * The browse screen's state: the search, the genre, the list on screen, and the objects that the
 * search bar, the genre panel and the banner work with.
 */
export class _MyHomePageState extends StateObject {
  searchQuery: string | undefined;
  readonly selectedGenre: string;
  readonly movies: readonly Movie[];
  readonly genreOptions: readonly string[];
  readonly refreshKey: RefreshKey;
  /** The search field's editable text; only a submit copies it into `searchQuery`. */
  readonly searchController: Observable<string>;
  banner: Banner | undefined;
  /** The ad network asks for a way back to the user's consent choice ("Privacy settings"). */
  readonly privacyOptionsRequired: boolean;
  readonly panelController!: PanelController;
  readonly panelWidth: number;
  isDragAllowed: boolean;
  openGestureEdge: number;
  closeGestureEdge: number;

  // Start order of the newest list query, and of the one whose answer is on screen.
  private queriesStarted = 0;
  private queryShown = 0;

  constructor(private readonly deps: HomePageDeps) {
    super();
    this.searchQuery = '';
    this.selectedGenre = '';
    this.movies = [];
    this.genreOptions = GENRE_OPTIONS;
    this.refreshKey = new RefreshKey();
    this.searchController = new Observable('');
    this.panelWidth = 300.0;
    this.isDragAllowed = true;
    this.openGestureEdge = 100.0;
    this.closeGestureEdge = 30.0;
    this.privacyOptionsRequired = false;
    this.selectedGenre = this.genreOptions[0]!;
    void this._generateData();
  }

  protected override initState(): void {
    // Before the first build: no view is following yet.
    this.setState((state) => (state.panelController = new PanelController()));
    // The consent information is asked for on every start, and no ad goes out before the network
    // allows it; a start that allowed ads before does not wait for the answer.
    const { consent } = this.deps;
    const gathered = consent.gather();
    if (consent.allowedBefore()) this.requestBanner();
    void gathered.then(({ canRequestAds, privacyOptionsRequired }) => {
      if (!this.mounted) return;
      if (privacyOptionsRequired !== this.privacyOptionsRequired)
        this.setState((state) => (state.privacyOptionsRequired = privacyOptionsRequired));
      if (canRequestAds) this.requestBanner();
    });
  }

  /** Starts the SDK and requests the one banner of this state; does nothing the second time. */
  private requestBanner(): void {
    if (this.banner) return;
    const { ads, settings } = this.deps;
    void ads.start(settings.admobAppId);
    const banner = this.prepareBanner();
    this.banner = banner;
    // A negative answer is still shown; a load that fails outright shows nothing, silently. The
    // show's result is not looked at: one that fails leaves the strip empty, and nothing is retried.
    ads.load(banner).then(
      () => ads.show(banner, { anchor: 'bottom', offset: 0 }).catch(() => {}),
      () => {},
    );
  }

  /** Opens the ad network's form for changing the consent choice ("Privacy settings"). */
  openPrivacyOptions(): Promise<void> {
    return this.deps.consent.showPrivacyOptions();
  }

  protected override dispose(): void {
    // Its result is not looked at either.
    if (this.banner) this.deps.ads.dispose(this.banner).catch(() => {});
    this.panelController.dispose();
  }

  /** The banner's description; nothing is loaded or shown here. */
  prepareBanner(): Banner {
    return this.deps.ads.createBanner({
      adUnitId: this.deps.settings.admobBannerUnitId,
      size: 'smart',
      targeting: { keywords: [...BANNER_KEYWORDS], childDirected: false, testDevices: [] },
      listener: () => {},
    });
  }

  /**
   * Sends one list query for the current search and genre. The returned promise settles when the
   * answer has been handled, and rejects when the request or the decoding fails.
   *
   * An answer replaces the list only if it answers the search and genre that are current when it
   * arrives and no newer query's answer is already on screen: a late answer to an older search
   * never overwrites a newer one, nor stands under a search field that says something else.
   */
  _generateData(): Promise<void> {
    const address = this.listAddress();
    const order = ++this.queriesStarted;
    return fetchMovieList(this.deps.http, address, (body) => this.parseMovies(body)).then(
      ({ status, movies }) => {
        if (status !== 200 || movies === undefined) {
          console.log(`code : ${status}`);
          return;
        }
        if (order < this.queryShown || address !== this.listAddress()) return;
        this.queryShown = order;
        this.setState((state) => (state.movies = movies));
      },
    );
  }

  /** The list query's address for the current search and genre; "" and absent search read alike. */
  private listAddress(): string {
    return listMoviesAddress(
      this.deps.settings.catalogueBaseUrl,
      this.searchQuery,
      this.selectedGenre,
      LIST_LIMIT,
    );
  }

  /** Decodes the text of a list answer: every answer that `_generateData` receives goes through it. */
  parseMovies(body: string): Movie[] {
    return parseMovies(body);
  }

  /** Runs a submitted search within the selected genre. */
  _performSearch(text: string): void {
    this.searchQuery = text;
    if (text === '') this.searchQuery = undefined;
    void this._generateData();
    this.refreshKey.show();
  }

  /** Clears the search, reloads the grid for `genre` and turns the panel out. */
  onGenreTap(genre: string): void {
    this.searchQuery = '';
    this.searchController.set('');
    this.setState((state) => (state.selectedGenre = genre));
    void this._generateData();
    this.refreshKey.show();
    this.panelController.animateToClosed();
  }

  /** Turns the panel in as a finished opening, for those who cannot drag (the "Genres" button). */
  openGenres(): void {
    this.panelController.animateToOpen();
  }

  /** Turns the panel out without choosing a genre (Escape). */
  closeGenres(): void {
    this.panelController.animateToClosed();
  }

  _onDragStart(x: number): void {
    this.isDragAllowed = dragAllowed(
      this.panelController.condition,
      x,
      this.openGestureEdge,
      this.closeGestureEdge,
    );
  }

  _onDragUpdate(dx: number): void {
    dragUpdate(this.panelController, dx, this.panelWidth, this.isDragAllowed);
  }

  _onDragEnd(vx: number): void {
    dragEnd(this.panelController, vx, this.deps.windowWidth());
  }
}
