import { Capacitor } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';
import type {
  AdmobConsentDebugGeography,
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
  AdmobConsentStatus,
} from '@capacitor-community/admob';
import type { Settings } from './settings';

/** What the ad network's consent platform says after a start's update (and form, if one showed). */
export interface ConsentState {
  /** Ads may be requested: the user chose (either way) or no choice is needed where they are. */
  canRequestAds: boolean;
  /** The user must be offered a way back to the choice. */
  privacyOptionsRequired: boolean;
}

/** The ad network's consent platform, as the browse screen uses it. */
export interface Consent {
  /** Whether the last start ended with ads allowed; known at once, with no request. */
  allowedBefore(): boolean;
  /**
   * Asks for the consent information and shows the consent form when it is required. Never
   * rejects: a failed update or a form error answers what was known before.
   */
  gather(): Promise<ConsentState>;
  /** Shows the network's privacy options form; settles when the user has closed it. Never rejects. */
  showPrivacyOptions(): Promise<void>;
}

/**
 * Where the Android layer keeps whether the last start allowed ads. The consent SDK keeps the
 * user's choice itself, but the plugin tells it only after a fresh update: this lets a returning
 * user's banner go out alongside that update, and still go out when the update fails.
 */
export const ADS_ALLOWED_KEY = 'zorvik.adsAllowed';

const NOTHING_NEW: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };

function stateOf(info: Pick<AdmobConsentInfo, 'canRequestAds' | 'privacyOptionsRequirementStatus'>) {
  return {
    canRequestAds: info.canRequestAds,
    // The plugin's index does not export this enum; its values are the SDK's names.
    privacyOptionsRequired: (info.privacyOptionsRequirementStatus as string) === 'REQUIRED',
  };
}

// ---------------------------------------------------------------------------------------------
// Android, over @capacitor-community/admob's consent calls (Google's UMP SDK).

type DebugSettings = Pick<Settings, 'consentDebugGeography' | 'consentTestDevices'>;

// The plugin's enums are objects that start-up would carry whole: the values taken, checked against
// the enums' types.
const DEBUG_GEOGRAPHY = { EEA: 1, US: 3, OTHER: 4 } as const satisfies Record<
  Exclude<Settings['consentDebugGeography'], ''>,
  AdmobConsentDebugGeography
>;
const REQUIRED: `${AdmobConsentStatus.REQUIRED}` = 'REQUIRED';

function requestOptions({ consentDebugGeography, consentTestDevices }: DebugSettings) {
  const options: AdmobConsentRequestOptions = {};
  // Left out unless set: the plugin passes on only the keys that are present.
  if (consentDebugGeography !== '') options.debugGeography = DEBUG_GEOGRAPHY[consentDebugGeography];
  if (consentTestDevices.length > 0) options.testDeviceIdentifiers = [...consentTestDevices];
  return options;
}

export function createAndroidConsent(
  settings: DebugSettings,
  storage: Storage = window.localStorage,
): Consent {
  const allowedBefore = () => {
    try {
      return storage.getItem(ADS_ALLOWED_KEY) === 'true';
    } catch {
      return false;
    }
  };
  const remember = (state: ConsentState) => {
    try {
      storage.setItem(ADS_ALLOWED_KEY, String(state.canRequestAds));
    } catch {
      // A full or refused storage only costs the next start its head start.
    }
    return state;
  };

  return {
    allowedBefore,

    gather: async () => {
      let info: AdmobConsentInfo;
      try {
        info = await AdMob.requestConsentInfo(requestOptions(settings));
      } catch {
        // No network: the choice an earlier start stored still holds, nothing else is known.
        return { ...NOTHING_NEW, canRequestAds: allowedBefore() };
      }
      if (info.status !== (REQUIRED as AdmobConsentStatus) || info.isConsentFormAvailable !== true)
        return remember(stateOf(info));
      try {
        return remember(stateOf(await AdMob.showConsentForm()));
      } catch {
        // The form failed to load or show: no choice was made, and the options form, which
        // needs one, would fail alike.
        return remember({ ...stateOf(info), privacyOptionsRequired: false });
      }
    },

    showPrivacyOptions: async () => {
      try {
        await AdMob.showPrivacyOptionsForm();
      } catch {
        // Nothing of the app's own to say: the network's form is the only message here.
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Web and tests: no consent platform; the stand-in ads may always be requested.

export function createWebConsent(): Consent {
  return {
    allowedBefore: () => true,
    gather: async () => ({ canRequestAds: true, privacyOptionsRequired: false }),
    showPrivacyOptions: async () => {},
  };
}

/** The consent platform for the platform the app runs on. */
export function createConsent(settings: DebugSettings): Consent {
  return Capacitor.isNativePlatform() ? createAndroidConsent(settings) : createWebConsent();
}
