// The mobile ads SDK in its test mode. No ad network can be reached from a web build, so the layer draws
// the SDK's test creatives itself: a 320 x 50 banner and a full-screen interstitial, both labelled
// "Test Ad". Its settings (.env): VITE_ADS_LOAD_LATENCY_MS (default 300), VITE_ADS_FAIL_LOADS,
// VITE_ADS_FAIL_SHOW and VITE_ADS_INIT_DELAY_MS (default 0).
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { hideOverlay, showOverlay } from './sdkOverlay';
import { requestFrame } from './frames';

export interface AdsSdkSettings {
  loadLatencyMs: number;
  failLoads: boolean;
  failShow: boolean;
  initializeDelayMs: number;
}

function intSetting(text: string | undefined, fallback: number): number {
  const value = Number((text ?? '').trim() || NaN);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

function buildSettings(): AdsSdkSettings {
  const env = import.meta.env;
  return {
    loadLatencyMs: intSetting(env.VITE_ADS_LOAD_LATENCY_MS, 300),
    failLoads: env.VITE_ADS_FAIL_LOADS === 'true',
    failShow: env.VITE_ADS_FAIL_SHOW === 'true',
    initializeDelayMs: intSetting(env.VITE_ADS_INIT_DELAY_MS, 0),
  };
}

let settings = buildSettings();

/** For tests: change the SDK's settings (null goes back to the build's). */
export function configureAdsSdkForTesting(changes: Partial<AdsSdkSettings> | null): void {
  settings = changes === null ? buildSettings() : { ...settings, ...changes };
}

export class AdError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AdError';
  }
}

export interface AdapterStatus {
  state: 'notReady' | 'ready';
  description: string;
  latency: number;
}

export interface InitializationStatus {
  /** Adapter name -> status, in the SDK's order. */
  adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

let initialized: Promise<InitializationStatus> | null = null;

// The full-screen creative is not part of the first screen: the SDK fetches it when it starts, so that it
// is at hand when an ad is shown.
let interstitialCreative: typeof import('./TestInterstitial').TestInterstitial | null = null;
let creativeLoad: Promise<typeof import('./TestInterstitial').TestInterstitial> | null = null;

/** Fetches the full-screen test creative once. */
export function loadInterstitialCreative(): Promise<typeof import('./TestInterstitial').TestInterstitial> {
  creativeLoad ??= import('./TestInterstitial').then(({ TestInterstitial }) => {
    interstitialCreative = TestInterstitial;
    return TestInterstitial;
  });
  return creativeLoad;
}

/** Starts the SDK once; later calls answer the same status. */
export function initializeMobileAds(): Promise<InitializationStatus> {
  void loadInterstitialCreative();
  initialized ??= new Promise((resolve) => {
    const started = Date.now();
    setTimeout(() => {
      resolve({
        adapterStatuses: new Map([
          [
            'test',
            {
              state: 'ready',
              description: 'Test mode: creatives drawn by the page',
              latency: Date.now() - started,
            },
          ],
        ]),
      });
    }, settings.initializeDelayMs);
  });
  return initialized;
}

export interface ResponseInfo {
  responseId: string;
  adapterName: string;
}

let lastAdId = 0;

function responseInfo(): ResponseInfo {
  return { responseId: `test-${lastAdId}`, adapterName: 'test' };
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
  onAdImpression?(ad: InterstitialAd): void;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** One loaded interstitial; shown at most once. */
export class InterstitialAd {
  readonly adId = ++lastAdId;
  readonly responseInfo: ResponseInfo = responseInfo();
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private shown = false;
  private disposed = false;

  constructor(readonly adUnitId: string) {}

  /** Shows the ad above everything; the callbacks tell what happened. */
  async show(): Promise<void> {
    const callback = this.fullScreenContentCallback;
    const fail = (message: string) =>
      setTimeout(() => callback?.onAdFailedToShowFullScreenContent?.(this, new AdError(1, message)), 0);
    if (this.disposed) return void fail('The ad was disposed');
    if (this.shown) return void fail('The ad was already shown');
    this.shown = true;
    if (settings.failShow) return void fail('The ad could not be shown');
    const key = `interstitial-${this.adId}`;
    const TestInterstitial = interstitialCreative ?? (await loadInterstitialCreative());
    let impressed = false;
    showOverlay(key, () => (
      <TestInterstitial
        unitId={this.adUnitId}
        onPainted={() => {
          if (impressed) return;
          impressed = true;
          callback?.onAdImpression?.(this);
        }}
        onClose={() => {
          hideOverlay(key);
          callback?.onAdDismissedFullScreenContent?.(this);
        }}
      />
    ));
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId}, adId: ${this.adId})`;
  }
}

const loadRequests: string[] = [];

/** The unit ids of every interstitial load asked for in this run, oldest first (the test mode's log). */
export function interstitialLoadRequests(): readonly string[] {
  return loadRequests;
}

/** Loads an interstitial for a unit with a default request; one of the two callbacks answers. */
export function loadInterstitialAd(unitId: string, callback: InterstitialLoadCallback): void {
  loadRequests.push(unitId);
  setTimeout(() => {
    if (settings.failLoads) callback.onAdFailedToLoad(new AdError(3, 'No fill.'));
    else callback.onAdLoaded(new InterstitialAd(unitId));
  }, settings.loadLatencyMs);
}

export interface AdSize {
  width: number;
  height: number;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdImpression?(ad: BannerAd): void;
}

/** A fixed-size banner: create, load, show in `AdWidget` once loaded, dispose. */
export class BannerAd {
  readonly adId = ++lastAdId;
  responseInfo: ResponseInfo | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private impressed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}

  async load(): Promise<void> {
    if (this.disposed || this.timer !== null) return;
    this.timer = setTimeout(() => {
      if (this.disposed) return;
      if (settings.failLoads) {
        this.listener.onAdFailedToLoad?.(this, new AdError(3, 'No fill.'));
        return;
      }
      this.responseInfo = responseInfo();
      this.listener.onAdLoaded?.(this);
    }, settings.loadLatencyMs);
  }

  /** Called by the view when the creative is first painted. */
  painted(): void {
    if (this.impressed || this.disposed) return;
    this.impressed = true;
    this.listener.onAdImpression?.(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, adId: ${this.adId})`;
  }
}

export function afterPaint(callback: () => void): () => void {
  let cancelled = false;
  // The frame callback runs before the paint; the timer after it lands once the frame is on screen.
  requestFrame(() => setTimeout(() => !cancelled && callback(), 0));
  return () => {
    cancelled = true;
  };
}

/** The view of a loaded banner: the SDK's test creative. */
export function AdWidget({ ad }: { ad: BannerAd }): ReactNode {
  useEffect(() => afterPaint(() => ad.painted()), [ad]);
  return (
    <Box
      data-testid="test-banner-ad"
      sx={{
        width: ad.size.width,
        height: ad.size.height,
        boxSizing: 'border-box',
        border: '1px solid #1a73e8',
        bgcolor: '#e8f0fe',
        color: '#202124',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <Box component="span" sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.2 }}>
        Test Ad
      </Box>
      <Box component="span" sx={{ fontSize: 10, lineHeight: 1.2 }}>
        {ad.adUnitId}
      </Box>
    </Box>
  );
}

/** For tests: forget the SDK's start, as a new process would. */
export function resetMobileAdsForTesting(): void {
  initialized = null;
  loadRequests.length = 0;
}
