import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMob, type AdmobConsentInfo } from '@capacitor-community/admob';
import { ADS_ALLOWED_KEY, createAndroidConsent } from './consent';

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: { requestConsentInfo: vi.fn(), showConsentForm: vi.fn(), showPrivacyOptionsForm: vi.fn() },
}));

const plugin = vi.mocked(AdMob);
const NO_DEBUG = { consentDebugGeography: '', consentTestDevices: [] } as const;

const info = (status: string, canRequestAds: boolean, privacy = 'NOT_REQUIRED', form = true) =>
  ({
    status,
    isConsentFormAvailable: form,
    canRequestAds,
    privacyOptionsRequirementStatus: privacy,
  }) as AdmobConsentInfo;

/** The WebView's storage, kept in memory. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    key: (index) => [...items.keys()][index] ?? null,
  };
}

describe('Android consent', () => {
  let localStorage: Storage;
  beforeEach(() => {
    localStorage = memoryStorage();
    plugin.requestConsentInfo.mockReset();
    plugin.showConsentForm.mockReset();
    plugin.showPrivacyOptionsForm.mockReset();
  });

  const fails = () => Promise.reject(new Error('Error making request'));
  it.each([
    // name, stored before, update, form, answer, form shown, stored after
    ['not required', null, info('NOT_REQUIRED', true), undefined, [true, false], false, 'true'],
    ['choice stored', 'true', info('OBTAINED', true, 'REQUIRED'), undefined, [true, true], false, 'true'],
    [
      'required, a choice made',
      null,
      info('REQUIRED', false, 'REQUIRED'),
      () => Promise.resolve(info('OBTAINED', true, 'REQUIRED')),
      [true, true],
      true,
      'true',
    ],
    [
      'required, a form error',
      null,
      info('REQUIRED', false, 'REQUIRED'),
      fails,
      [false, false],
      true,
      'false',
    ],
    [
      'required, no form to show',
      null,
      info('REQUIRED', false, 'NOT_REQUIRED', false),
      undefined,
      [false, false],
      false,
      'false',
    ],
    ['no network, nothing stored', null, undefined, undefined, [false, false], false, null],
    ['no network, ads allowed before', 'true', undefined, undefined, [true, false], false, 'true'],
  ] as const)('%s', async (_name, before, update, form, [canRequestAds, privacy], formShown, after) => {
    if (before !== null) localStorage.setItem(ADS_ALLOWED_KEY, before);
    if (update) plugin.requestConsentInfo.mockResolvedValue(update);
    else plugin.requestConsentInfo.mockImplementation(fails);
    if (form) plugin.showConsentForm.mockImplementation(form);
    const consent = createAndroidConsent(NO_DEBUG, localStorage);
    expect(consent.allowedBefore()).toBe(before === 'true');
    expect(await consent.gather()).toEqual({ canRequestAds, privacyOptionsRequired: privacy });
    expect(plugin.showConsentForm).toHaveBeenCalledTimes(formShown ? 1 : 0);
    expect(localStorage.getItem(ADS_ALLOWED_KEY)).toBe(after);
  });

  it('passes the debug geography and test devices only when the build set them', async () => {
    plugin.requestConsentInfo.mockResolvedValue(info('NOT_REQUIRED', true));
    await createAndroidConsent(NO_DEBUG, localStorage).gather();
    await createAndroidConsent({
      consentDebugGeography: 'EEA',
      consentTestDevices: ['33BE2250B43518CCDA7DE426D04EE231'],
    }).gather();
    expect(plugin.requestConsentInfo.mock.calls).toEqual([
      [{}],
      [{ debugGeography: 1, testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] }],
    ]);
  });

  it('swallows an error of the privacy options form', async () => {
    plugin.showPrivacyOptionsForm.mockRejectedValue(new Error('Error when show privacy form'));
    await expect(createAndroidConsent(NO_DEBUG, localStorage).showPrivacyOptions()).resolves.toBeUndefined();
  });
});
