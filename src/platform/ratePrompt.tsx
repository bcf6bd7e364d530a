// A rate-the-app prompt of our own (browsers have no store review dialog): conditions kept in the
// preferences store, a material dialog drawn by `RatePromptHost`, and the store page opened as a link.
import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { preferences } from './prefs';
import { launchUrl } from './links';
import { useBackClosable } from './navigator';
import { currentDevice } from './device';
import { useOnceTrue } from './state/useOnceTrue';

export type RatePromptEvent = 'initialized' | 'rateButtonPressed' | 'noButtonPressed' | 'laterButtonPressed';

export const defaultRateMessage =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

const dayMs = 24 * 60 * 60 * 1000;

export interface RatePromptCondition {
  readFromPreferences(prefix: string): Promise<void>;
  saveToPreferences(prefix: string): Promise<void>;
  readonly isMet: boolean;
  /** True when the event changed the condition's state (it is then saved). */
  onEventOccurred(event: RatePromptEvent): boolean;
}

/** Met `minDays` days after the first launch, and `remindDays` days after a "later". */
export class MinimumDaysCondition implements RatePromptCondition {
  /** The earliest time (ms since the epoch) at which the condition is met. */
  minimumDate = 0;

  constructor(
    readonly minDays: number,
    readonly remindDays: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async readFromPreferences(prefix: string): Promise<void> {
    const stored = await preferences.getInt(prefix + 'minimumDate');
    this.minimumDate = stored ?? this.now() + this.minDays * dayMs;
  }

  async saveToPreferences(prefix: string): Promise<void> {
    await preferences.setInt(prefix + 'minimumDate', Math.round(this.minimumDate));
  }

  get isMet(): boolean {
    return this.now() > this.minimumDate;
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event !== 'laterButtonPressed') return false;
    this.minimumDate = this.now() + this.remindDays * dayMs;
    return true;
  }
}

/** Met after `minLaunches` launches, and `remindLaunches` launches after a "later". */
export class MinimumLaunchesCondition implements RatePromptCondition {
  launches = 0;

  constructor(
    readonly minLaunches: number,
    readonly remindLaunches: number,
  ) {}

  async readFromPreferences(prefix: string): Promise<void> {
    this.launches = (await preferences.getInt(prefix + 'launches')) ?? 0;
  }

  async saveToPreferences(prefix: string): Promise<void> {
    await preferences.setInt(prefix + 'launches', this.launches);
  }

  get isMet(): boolean {
    return this.launches >= this.minLaunches;
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event === 'initialized') {
      this.launches++;
      return true;
    }
    if (event === 'laterButtonPressed') {
      this.launches = this.minLaunches - this.remindLaunches;
      return true;
    }
    return false;
  }
}

/** Not met once the user has rated or declined. */
export class DoNotOpenAgainCondition implements RatePromptCondition {
  doNotOpenAgain = false;

  async readFromPreferences(prefix: string): Promise<void> {
    this.doNotOpenAgain = (await preferences.getBool(prefix + 'doNotOpenAgain')) ?? false;
  }

  async saveToPreferences(prefix: string): Promise<void> {
    await preferences.setBool(prefix + 'doNotOpenAgain', this.doNotOpenAgain);
  }

  get isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event !== 'rateButtonPressed' && event !== 'noButtonPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }
}

export interface RatePromptOptions {
  preferencesPrefix: string;
  /** The Google Play application id. */
  googlePlayIdentifier: string;
  /** The App Store id (digits); empty when the app is not in the App Store. */
  appStoreIdentifier: string;
  conditions: RatePromptCondition[];
}

export interface RateDialogOptions {
  title?: string;
  message?: string;
  /** The dialog was closed without a button (outside tap, Escape). */
  onDismissed?: () => void;
}

export interface DialogRequest {
  prompt: RatePrompt;
  title: string;
  message: string;
  onDismissed?: () => void;
}

let request: DialogRequest | null = null;
const listeners = new Set<() => void>();

function setRequest(value: DialogRequest | null): void {
  request = value;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): DialogRequest | null {
  return request;
}

export class RatePrompt {
  readonly preferencesPrefix: string;
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
  readonly conditions: readonly RatePromptCondition[];

  constructor(options: RatePromptOptions) {
    this.preferencesPrefix = options.preferencesPrefix;
    this.googlePlayIdentifier = options.googlePlayIdentifier;
    this.appStoreIdentifier = options.appStoreIdentifier;
    this.conditions = [...options.conditions];
  }

  /** Loads the stored state and counts this launch. */
  async init(): Promise<void> {
    await loadDialog().catch(() => {
      // Offline before the view came: the host asks again when a dialog is shown.
      dialogLoad = null;
    });
    for (const condition of this.conditions) await condition.readFromPreferences(this.preferencesPrefix);
    await this.callEvent('initialized');
  }

  get shouldOpenDialog(): boolean {
    return this.conditions.every((c) => c.isMet);
  }

  async callEvent(event: RatePromptEvent): Promise<void> {
    let changed = false;
    for (const condition of this.conditions) {
      if (condition.onEventOccurred(event)) changed = true;
    }
    if (!changed) return;
    for (const condition of this.conditions) await condition.saveToPreferences(this.preferencesPrefix);
  }

  /** The store page of the app on the running platform. */
  storeUrl(): string {
    if (currentDevice().os === 'ios' && this.appStoreIdentifier !== '') {
      return 'https://apps.apple.com/app/id' + encodeURIComponent(this.appStoreIdentifier);
    }
    // Also on iOS when the app has no App Store id: the Play page still names the app.
    return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(this.googlePlayIdentifier);
  }

  launchStore(): Promise<boolean> {
    return launchUrl(this.storeUrl(), { webUrl: true });
  }

  get isDialogShowing(): boolean {
    return request?.prompt === this;
  }

  /** Shows the rate dialog in `RatePromptHost`; a dialog already on screen is not shown twice. */
  showRateDialog(options: RateDialogOptions = {}): void {
    if (request !== null) return;
    setRequest({
      prompt: this,
      title: options.title ?? 'Rate app',
      message: options.message ?? defaultRateMessage,
      onDismissed: options.onDismissed,
    });
  }
}

// The dialog's view is not part of the first screen: it is fetched while the prompt's stored state loads,
// so that it is here by the time a check can show it.
type DialogModule = typeof import('./RatePromptDialog');
let dialogModule: DialogModule | null = null;
let dialogLoad: Promise<DialogModule> | null = null;

function loadDialog(): Promise<DialogModule> {
  dialogLoad ??= import('./RatePromptDialog').then((m) => (dialogModule = m));
  return dialogLoad;
}

const LazyRatePromptDialog = lazy(() => loadDialog().then((m) => ({ default: m.RatePromptDialog })));

/** Draws the rate dialog. Mounted once near the root. */
export function RatePromptHost(): ReactNode {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Kept once built, so that closing runs the dialog's own exit.
  const built = useOnceTrue(shown !== null);

  const answer = (event: RatePromptEvent) => {
    if (!shown) return;
    // The conditions change before the dialog goes, so no check in between can show it again.
    void shown.prompt.callEvent(event);
    setRequest(null);
    if (event === 'rateButtonPressed') void shown.prompt.launchStore();
  };

  const dismiss = () => {
    if (!shown) return;
    shown.onDismissed?.();
    setRequest(null);
  };

  // Back is a dismissal without a button, as a tap outside the dialog is.
  useBackClosable(shown !== null, dismiss);

  if (!built) return null;
  const Loaded = dialogModule?.RatePromptDialog;
  if (Loaded) return <Loaded shown={shown} onAnswer={answer} onDismiss={dismiss} />;
  return (
    <Suspense fallback={null}>
      <LazyRatePromptDialog shown={shown} onAnswer={answer} onDismiss={dismiss} />
    </Suspense>
  );
}

/** For tests: forget a dialog left on screen. */
export function resetRateDialogForTesting(): void {
  setRequest(null);
}
