import { FakeHttp } from '../testing/fakeHttp';
import { listAnswer, makeMovieJson } from '../testing/fixtures';
import { createWebAds, type AdsCall } from '../platform/webAds';
import { createWebConsent } from '../platform/consent';
import { STAND_IN_SETTINGS, StandInConsent } from '../testing/standInPlatform';
import { _MyHomePageState } from './homePageState';

const BASE = STAND_IN_SETTINGS.catalogueBaseUrl;
const LIST = `${BASE}/api/v2/list_movies.json?limit=50&sort_by=date_added`;

const world = { settings: STAND_IN_SETTINGS, consent: createWebConsent(), windowWidth: () => 412 };

function setUp() {
  const http = new FakeHttp();
  const adsLog: AdsCall[] = [];
  const state = new _MyHomePageState({ http, ads: createWebAds(undefined, adsLog), ...world });
  state.begin();
  const shows: number[] = [];
  state.refreshKey.requests.subscribe(() => shows.push(http.requests.length));
  return { http, state, shows, adsLog };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const titles = (state: _MyHomePageState) => state.movies.map((movie) => movie.title);

describe('the browse state', () => {
  it('sends the first list query on construction, with no search and no genre', () => {
    const { http, state } = setUp();
    expect(http.urls).toEqual([LIST]);
    expect(state.searchQuery).toBe('');
    expect(state.selectedGenre).toBe('All Genres');
    expect(state.genreOptions).toHaveLength(25);
  });

  it.each([
    {
      name: 'a search',
      act: (s: _MyHomePageState) => s._performSearch('the matrix'),
      query: 'the matrix',
      sent: `${LIST}&query_term=the%20matrix`,
    },
    {
      name: 'an empty search',
      act: (s: _MyHomePageState) => s._performSearch(''),
      query: undefined,
      sent: LIST,
    },
    {
      name: 'a search of blanks',
      act: (s: _MyHomePageState) => s._performSearch('  '),
      query: '  ',
      sent: `${LIST}&query_term=%20%20`,
    },
  ])(
    '$name sets the query, sends it once and asks the spinner to follow a second',
    ({ act, query, sent }) => {
      const { http, state, shows } = setUp();
      state.searchController.set('typed');
      act(state);
      expect(state.searchQuery).toBe(query);
      expect(http.urls).toEqual([LIST, sent]);
      expect(shows).toEqual([2]);
      expect(state.searchController.value).toBe('typed');
    },
  );

  it('runs a search within the selected genre, and a genre tap drops the search', () => {
    const { http, state, shows } = setUp();
    state.onGenreTap('Film Noir');
    state.searchController.set('heat');
    state._performSearch('heat');
    state.onGenreTap('Sci-Fi');
    expect(http.urls.slice(1)).toEqual([
      `${LIST}&genre=Film%20Noir`,
      `${LIST}&query_term=heat&genre=Film%20Noir`,
      `${LIST}&genre=Sci-Fi`,
    ]);
    expect(state.searchQuery).toBe('');
    expect(state.searchController.value).toBe('');
    expect(state.selectedGenre).toBe('Sci-Fi');
    expect(shows).toHaveLength(3);
  });

  // Two list queries for a search and genre each, answered in either order, one of them perhaps
  // failing; the search and genre of the second are current when the answers arrive.
  type Query = { search: string | undefined; genre: string };
  const OLD: Query = { search: 'old', genre: 'All Genres' };
  const NEW: Query = { search: 'new', genre: 'All Genres' };
  const WAR: Query = { search: '', genre: 'War' };
  const NONE: Query = { search: '', genre: 'All Genres' };
  // prettier-ignore
  const answerCases: [name: string, older: Query | 'start-up', newer: Query, first: 'older' | 'newer', fails: '' | 'older' | 'newer' | 'older offline' | 'newer offline', between: string[], shown: string[]][] = [
    // name                                                   older       newer  first    fails             between    shown
    ['other search: newer answer first',                      OLD,        NEW,   'newer', '',               ['New'],   ['New']],
    ['other search: older answer first is not shown',         OLD,        NEW,   'older', '',               ['Start'], ['New']],
    ['other search: newer fails, older arrives later',        OLD,        NEW,   'newer', 'newer',          ['Start'], ['Start']],
    ['other search: newer gets no answer, older arrives',     OLD,        NEW,   'newer', 'newer offline',  ['Start'], ['Start']],
    ['other search: older arrives before newer fails',        OLD,        NEW,   'older', 'newer',          ['Start'], ['Start']],
    ['other search: older fails',                             OLD,        NEW,   'older', 'older',          ['Start'], ['New']],
    ['other genre: newer fails, older arrives later',         'start-up', WAR,   'newer', 'newer',          [],        []],
    ['same search: newer first, older arrives later',         OLD,        OLD,   'newer', '',               ['New'],   ['New']],
    ['same search: in start order',                           OLD,        OLD,   'older', '',               ['Old'],   ['New']],
    ['same search: newer fails, older arrives later',         OLD,        OLD,   'newer', 'newer',          ['Start'], ['Old']],
    ['same search: older, then newer gets no answer',         OLD,        OLD,   'older', 'newer offline',  ['Old'],   ['Old']],
    ['same search: older gets no answer',                     OLD,        OLD,   'newer', 'older offline',  ['New'],   ['New']],
    ['start-up answer after a failed pull',                   'start-up', NONE,  'newer', 'newer',          [],        ['Old']],
    ['start-up answer after a pull without answer',           'start-up', NONE,  'newer', 'newer offline',  [],        ['Old']],
  ];

  it.each(answerCases)('%s', async (_name, older, newer, first, fails, between, shown) => {
    const { http, state } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const send = (query: Query) => {
      state.setState((s) => {
        s.searchQuery = query.search;
        s.selectedGenre = query.genre;
      });
      void state._generateData().catch(() => {});
      return http.last;
    };
    let olderRequest = http.requests[0]!;
    if (older === 'start-up') {
      // The start-up list is still on its way; nothing is on screen yet.
    } else {
      olderRequest.respond(200, listAnswer([makeMovieJson({ title: 'Start' })]));
      await settle();
      olderRequest = send(older);
    }
    const newerRequest = send(newer);
    const answer = (which: 'older' | 'newer') => {
      const request = which === 'older' ? olderRequest : newerRequest;
      if (fails === which) request.respond(503, '');
      else if (fails === `${which} offline`) request.fail(new TypeError('Failed to fetch'));
      else request.respond(200, listAnswer([makeMovieJson({ title: which === 'older' ? 'Old' : 'New' })]));
    };
    answer(first);
    await settle();
    expect(titles(state)).toEqual(between);
    answer(first === 'older' ? 'newer' : 'older');
    await settle();
    log.mockRestore();
    expect(titles(state)).toEqual(shown);
  });

  it('replaces the list with each answer that arrives in start order', async () => {
    const { http, state } = setUp();
    http.requests[0]!.respond(200, listAnswer([makeMovieJson({ id: 1, title: 'First' })]));
    await settle();
    expect(titles(state)).toEqual(['First']);
    void state._generateData();
    http.last.respond(200, listAnswer([]));
    await settle();
    expect(titles(state)).toEqual([]);
  });

  it('keeps the list on a status other than 200 and writes the status to the console', async () => {
    const { http, state } = setUp();
    http.requests[0]!.respond(200, listAnswer([makeMovieJson({ title: 'Kept' })]));
    await settle();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const pending = state._generateData();
    http.last.respond(503, '<html>busy</html>', 'text/html');
    await expect(pending).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('code : 503');
    log.mockRestore();
    expect(titles(state)).toEqual(['Kept']);
  });

  it.each([
    ['a body that is not JSON', '<html>', undefined],
    [
      'a year written as a real',
      listAnswer([makeMovieJson({ title: 'A' }), { ...makeMovieJson(), year: 2010.5 }]),
      'movies[1].year',
    ],
    ['a connection failure', undefined, 'offline'],
  ])('fails the query and keeps the list on %s', async (_name, body, message) => {
    const { http, state } = setUp();
    http.requests[0]!.respond(200, listAnswer([makeMovieJson({ title: 'Kept' })]));
    await settle();
    const pending = state._generateData();
    if (body === undefined) http.last.fail(new Error('offline'));
    else http.last.respond(200, body);
    await expect(pending).rejects.toThrow(message);
    expect(titles(state)).toEqual(['Kept']);
  });
});

describe('the banner', () => {
  const steps = (log: AdsCall[]) => log.map((call) => call.op);

  it('starts the SDK, describes, loads and shows the banner once, in that order', async () => {
    const { state, adsLog } = setUp();
    await settle();
    expect(steps(adsLog)).toEqual(['start', 'createBanner', 'load', 'show']);
    expect(adsLog[0]).toEqual({ op: 'start', applicationId: 'app-id' });
    expect(adsLog[2]).toEqual({
      op: 'load',
      adUnitId: 'unit-id',
      size: 'smart',
      keywords: ['movies', 'torrents', 'download', 'animation', 'cgi', 'videos'],
      childDirected: false,
      testDevices: [],
    });
    expect(adsLog[3]).toEqual({ op: 'show', adUnitId: 'unit-id', anchor: 'bottom', offset: 0 });

    // Refreshing, searching and choosing a genre leave the banner alone.
    void state._generateData().catch(() => {});
    state._performSearch('heat');
    state.onGenreTap('War');
    await settle();
    expect(steps(adsLog)).toEqual(['start', 'createBanner', 'load', 'show']);

    state.attach();
    state.detach();
    await settle();
    expect(steps(adsLog)).toEqual(['start', 'createBanner', 'load', 'show', 'dispose']);
  });

  it.each([
    { name: 'a negative load is still shown', load: () => Promise.resolve(false), shown: true },
    {
      name: 'a load that fails outright shows nothing',
      load: () => Promise.reject(new Error('no fill')),
      shown: false,
    },
  ])('$name', async ({ load, shown }) => {
    const adsLog: AdsCall[] = [];
    const ads = createWebAds(undefined, adsLog);
    ads.load = load;
    const state = new _MyHomePageState({ http: new FakeHttp(), ads, ...world });
    state.begin();
    await settle();
    expect(steps(adsLog).includes('show')).toBe(shown);
  });
});

describe('the banner under the consent platform', () => {
  const steps = (log: AdsCall[]) => log.map((call) => call.op);
  const ALL = ['start', 'createBanner', 'load', 'show'];

  it.each([
    // name                                    before  canRequestAds  while the update is out  after it
    ['allowed before: does not wait', true, true, ALL, ALL],
    ['allowed before, refused now: one banner', true, false, ALL, ALL],
    ['first start, allowed by the answer', false, true, [], ALL],
    ['first start, not allowed (no network, form error)', false, false, [], []],
  ] as const)('%s', async (_name, before, canRequestAds, whileOut, after) => {
    const adsLog: AdsCall[] = [];
    const consent = new StandInConsent({ canRequestAds, privacyOptionsRequired: false }, before, true);
    const state = new _MyHomePageState({
      http: new FakeHttp(),
      ads: createWebAds(undefined, adsLog),
      ...world,
      consent,
    });
    state.begin();
    await settle();
    expect(steps(adsLog)).toEqual(whileOut);
    consent.answer();
    await settle();
    expect(steps(adsLog)).toEqual(after);
  });

  it('tells the screen when the privacy options are required', async () => {
    const consent = new StandInConsent({ canRequestAds: true, privacyOptionsRequired: true }, false, true);
    const state = new _MyHomePageState({
      http: new FakeHttp(),
      ads: createWebAds(undefined, []),
      ...world,
      consent,
    });
    state.begin();
    expect(state.privacyOptionsRequired).toBe(false);
    consent.answer();
    await settle();
    expect(state.privacyOptionsRequired).toBe(true);
  });
});
