// Test helpers: stand-in platform layers, and a screen rendered inside the app's frame with them.
import '../shell/theme.css';
import { StrictMode, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { PageStack, PageStackContext } from '../shared/pageStack';
import type { Platform } from '../platform/platform';
import { PlatformContext } from '../platform/platformContext';
import { createWebAds } from '../platform/ads';
import type { LinkOpener } from '../platform/links';
import type { ClipboardWriter } from '../platform/clipboard';
import type { Settings } from '../platform/settings';
import type { Consent, ConsentState } from '../platform/consent';
import { bannerStripHeight } from '../shared/bannerStrip';
import { installTouchRipple } from '../shared/touchRipple';
import { FakeHttp } from './fakeHttp';

/** Settings of a build for tests: addresses that no real service has. */
export const STAND_IN_SETTINGS: Settings = {
  catalogueBaseUrl: 'http://catalogue.test',
  filmDatabaseBaseUrl: 'https://films.test',
  admobAppId: 'app-id',
  admobBannerUnitId: 'unit-id',
  consentDebugGeography: '',
  consentTestDevices: [],
};

/** A link opener that opens everything and lists what it was asked, in order. */
export class RecordingLinks implements LinkOpener {
  readonly calls: string[] = [];
  async canOpen(link: string): Promise<boolean> {
    this.calls.push(`canOpen ${link}`);
    return true;
  }
  async open(link: string): Promise<boolean> {
    this.calls.push(`open ${link}`);
    return true;
  }
  /** The links that were opened. */
  get opened(): string[] {
    return this.calls.filter((call) => call.startsWith('open ')).map((call) => call.slice(5));
  }
}

/** A clipboard that holds what was written, or refuses every write. */
export class StandInClipboard implements ClipboardWriter {
  text: string | undefined;
  writes = 0;
  constructor(private readonly refuse = false) {}
  async writeText(text: string): Promise<void> {
    this.writes++;
    if (this.refuse) throw new Error('Write permission denied');
    this.text = text;
  }
}

/**
 * A consent platform whose answer the test sets; `held` keeps the start's update unanswered until
 * `answer()`.
 */
export class StandInConsent implements Consent {
  privacyOptionsShown = 0;
  private pending: (() => void) | undefined;

  constructor(
    public state: ConsentState = { canRequestAds: true, privacyOptionsRequired: false },
    private readonly before = true,
    private readonly held = false,
  ) {}

  allowedBefore(): boolean {
    return this.before;
  }

  gather(): Promise<ConsentState> {
    if (!this.held) return Promise.resolve(this.state);
    return new Promise((resolve) => (this.pending = () => resolve(this.state)));
  }

  /** Answers the held update with `state`. */
  answer(): void {
    this.pending?.();
  }

  async showPrivacyOptions(): Promise<void> {
    this.privacyOptionsShown++;
  }
}

interface StandIns extends Platform {
  readonly http: FakeHttp;
  readonly links: RecordingLinks;
  readonly clipboard: StandInClipboard;
  readonly consent: Consent;
}

/**
 * Renders `page` as the only page of the app frame (theme, platform layers, page stack), with
 * stand-in layers: answers by hand, recorded links, an in-memory clipboard, the web ads stand-in.
 */
export function renderPage(
  page: ReactElement,
  options: { clipboard?: StandInClipboard; consent?: Consent; strict?: boolean } = {},
) {
  const platform: StandIns = {
    http: new FakeHttp(),
    links: new RecordingLinks(),
    clipboard: options.clipboard ?? new StandInClipboard(),
    ads: createWebAds(bannerStripHeight, []),
    consent: options.consent ?? new StandInConsent(),
    settings: STAND_IN_SETTINGS,
  };
  // The frame's touch feedback lives as long as the test file's document.
  installTouchRipple();
  const framed = (
    <PlatformContext value={platform}>
      <PageStackContext value={new PageStack(page, undefined)}>{page}</PageStackContext>
    </PlatformContext>
  );
  const view = render(options.strict ? <StrictMode>{framed}</StrictMode> : framed);
  return { ...view, ...platform };
}
