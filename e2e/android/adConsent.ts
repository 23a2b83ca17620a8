import type { JsonObject, PluginCall } from './bridge';

// The AdMob plugin's consent calls, after @capacitor-community/admob's
// consent/AdConsentExecutor.java, over a small scripted model of what Google's UMP SDK (closed
// source) reports: where the phone is, the choice an earlier start stored, what the user does with
// the form, and an update that fails for want of a network.

export type Choice = 'consent' | 'refusal';

export interface UmpScript {
  /** Whether the phone's region needs consent (the EEA, the UK, Switzerland); default not. */
  region?: 'required' | 'notRequired';
  /** The choice that an earlier start stored, if any. */
  stored?: Choice;
  /** What the consent form comes to: the user's choice, or an error loading it; default consent. */
  form?: Choice | 'error';
  /** Whether the network's message asks for a way back to the choice once it is known. */
  privacyOptions?: boolean;
  /** The update fails, as with no network. */
  offline?: boolean;
  /** The update's answer waits for `release()`. */
  held?: boolean;
}

/** ConsentInformation.ConsentStatus, as getConsentStatusString names it (lines 140-152). */
type Status = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

/** What the app's start did, in order, for the consent and the ads: the harness's start-up record. */
export type StartStep =
  | 'consent update'
  | 'consent info'
  | 'consent update failed'
  | `consent form: ${Choice | 'error'}`
  | 'privacy options form'
  | 'SDK start'
  | 'ad request';

/** The UMP SDK as far as the plugin reads it: ConsentInformation and UserMessagingPlatform. */
export class UmpModel {
  private status: Status = 'UNKNOWN';
  private privacyOptions: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' = 'UNKNOWN';
  private formAvailable = false;
  private stored: Choice | undefined;
  private releaseHeld: (() => void) | undefined;
  private held: Promise<void> = Promise.resolve();

  constructor(
    private script: UmpScript = {},
    private readonly record: (step: StartStep) => void = () => {},
  ) {
    this.load(script);
  }

  /** A new script, as for the next start of the app; the stored choice is the script's. */
  load(script: UmpScript): void {
    this.script = script;
    this.stored = script.stored;
    // At start-up the SDK reads the stored choice: canRequestAds holds before any update.
    this.status = script.stored ? 'OBTAINED' : 'UNKNOWN';
    this.privacyOptions = 'UNKNOWN';
    this.formAvailable = false;
    this.held = script.held ? new Promise((resolve) => (this.releaseHeld = resolve)) : Promise.resolve();
  }

  /** Answers a held update. */
  release(): void {
    this.releaseHeld?.();
  }

  /** The choice the SDK keeps now. */
  get choice(): Choice | undefined {
    return this.stored;
  }

  /** ConsentInformation.canRequestAds: a choice either way, or none needed. */
  canRequestAds(): boolean {
    return this.status === 'OBTAINED' || this.status === 'NOT_REQUIRED';
  }

  info(): JsonObject {
    return {
      status: this.status,
      canRequestAds: this.canRequestAds(),
      privacyOptionsRequirementStatus: this.privacyOptions,
    };
  }

  /** requestConsentInfoUpdate: a debug geography of EEA (1) or OTHER (4) moves a test device. */
  async requestConsentInfoUpdate(debugGeography: number | undefined): Promise<boolean> {
    this.record('consent update');
    await this.held;
    if (this.script.offline) {
      this.record('consent update failed');
      return false;
    }
    const region =
      debugGeography === 1 ? 'required' : debugGeography === 4 ? 'notRequired' : this.script.region;
    if (region === 'required') {
      this.status = this.stored ? 'OBTAINED' : 'REQUIRED';
      this.formAvailable = true;
      this.privacyOptions = this.script.privacyOptions ? 'REQUIRED' : 'NOT_REQUIRED';
    } else {
      this.status = 'NOT_REQUIRED';
      this.formAvailable = false;
      this.privacyOptions = 'NOT_REQUIRED';
    }
    this.record('consent info');
    return true;
  }

  isConsentFormAvailable(): boolean {
    return this.formAvailable;
  }

  /** loadAndShowConsentFormIfRequired: the form's error, or undefined. */
  loadAndShowConsentFormIfRequired(): string | undefined {
    if (this.status !== 'REQUIRED') return undefined;
    const outcome = this.script.form ?? 'consent';
    this.record(`consent form: ${outcome}`);
    if (outcome === 'error') return 'Publisher misconfiguration: failed to load the form.';
    this.stored = outcome;
    this.status = 'OBTAINED';
    return undefined;
  }

  /** showPrivacyOptionsForm: the user looks and keeps the choice. */
  showPrivacyOptionsForm(): string | undefined {
    this.record('privacy options form');
    if (this.privacyOptions !== 'REQUIRED') return 'Privacy options form is not required.';
    return undefined;
  }

  reset(): void {
    this.stored = undefined;
    this.status = 'UNKNOWN';
  }
}

/** AdConsentExecutor's four plugin methods, line for line over the model. */
export function adConsentMethods(ump: UmpModel) {
  return {
    // requestConsentInfo, lines 31-79: the debug settings only when their keys are present
    // (38-48), then requestConsentInfoUpdate, whose answer comes later on the SDK's callback
    // (63-75): the call's handler goes on meanwhile.
    requestConsentInfo: (call: PluginCall) => {
      const geography = call.options.debugGeography;
      void ump.requestConsentInfoUpdate(typeof geography === 'number' ? geography : undefined).then((ok) => {
        if (!ok) return call.reject('Error making request.');
        call.resolve({ ...ump.info(), isConsentFormAvailable: ump.isConsentFormAvailable() });
      });
    },
    // showConsentForm, lines 105-131: loadAndShowConsentFormIfRequired on the UI thread; an error
    // rejects with the plugin's own text (117), else the info without isConsentFormAvailable.
    showConsentForm: (call: PluginCall) => {
      const error = ump.loadAndShowConsentFormIfRequired();
      if (error !== undefined) return call.reject('Error when show consent form', error);
      call.resolve(ump.info());
    },
    // showPrivacyOptionsForm, lines 82-102: resolves empty, or rejects with the form's error.
    showPrivacyOptionsForm: (call: PluginCall) => {
      const error = ump.showPrivacyOptionsForm();
      if (error !== undefined) return call.reject('Error when show privacy form', error);
      call.resolve();
    },
    // resetConsentInfo, lines 134-138.
    resetConsentInfo: (call: PluginCall) => {
      ump.reset();
      call.resolve();
    },
  };
}
