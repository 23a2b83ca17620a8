import type { Platform } from './platform';
import { Observable } from '../shared/observable';

// The layers under which the first screen is rendered when the app is built. That render only
// draws: it sends no request, starts no ad and reads none of the build's settings (the page, not
// the build machine, knows its own origin). A request is asked for, by the browse state's
// construction, and never answered, so the screen stays as it first draws.

const never = new Promise<never>(() => {});

const refused = () => Promise.resolve(false);

export const prerenderPlatform: Platform = {
  http: { get: () => never },
  links: { canOpen: refused, open: refused },
  clipboard: { writeText: () => never },
  ads: {
    start: refused,
    createBanner: (description) => ({ description }),
    load: refused,
    show: () => Promise.resolve(),
    dispose: () => Promise.resolve(),
  },
  consent: {
    allowedBefore: () => false,
    gather: () => never,
    showPrivacyOptions: () => Promise.resolve(),
  },
  settings: {
    catalogueBaseUrl: '',
    filmDatabaseBaseUrl: '',
    admobAppId: '',
    admobBannerUnitId: '',
    consentDebugGeography: '',
    consentTestDevices: [],
  },
  systemBack: () => () => {},
  windowHeight: new Observable(0),
  // The page, not the build machine, knows its own scheme.
  pictureAddress: (address) => address,
  whyPictureFailed: () => never,
  answers: new Observable(0),
};
