import {
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  RatePrompt,
} from '../../platform/ratePrompt';
import type { AppConfig, RatePromptConfig } from '../config/appConfig';

/** Sets up the rate prompt once and answers the page frames' checks. */
export class RatePromptService {
  private static singleton: RatePromptService | null = null;

  static get instance(): RatePromptService {
    RatePromptService.singleton ??= new RatePromptService();
    return RatePromptService.singleton;
  }

  /** For tests: a fresh service in place of the process-wide one. */
  static resetForTesting(): void {
    RatePromptService.singleton = null;
  }

  private configValue: RatePromptConfig | null = null;
  private promptValue: RatePrompt | null = null;
  private loading: Promise<void> | null = null;
  ready = false;

  get config(): RatePromptConfig | null {
    return this.configValue;
  }

  get prompt(): RatePrompt | null {
    return this.promptValue;
  }

  /** Settles when the stored state has loaded; null when nothing loads (not set up, or disabled). */
  get whenReady(): Promise<void> | null {
    return this.loading;
  }

  /** Called once at start with the app's configuration (or its rate prompt settings). */
  initRatePrompt(config: AppConfig | RatePromptConfig): void {
    if (this.configValue !== null) throw new Error('The rate prompt is already initialised');
    const settings = 'ratePrompt' in config ? config.ratePrompt : config;
    this.configValue = settings;
    if (settings.enabled !== true) return;
    const prompt = new RatePrompt({
      preferencesPrefix: 'rateApp_',
      googlePlayIdentifier: settings.storeId,
      appStoreIdentifier: '',
      conditions: [
        new MinimumDaysCondition(settings.minDays, settings.remindDays),
        new MinimumLaunchesCondition(0, 0),
        new DoNotOpenAgainCondition(),
      ],
    });
    this.promptValue = prompt;
    // A failing load is left to reach the uncaught-error path; the prompt then never shows.
    this.loading = prompt.init().then(() => {
      this.ready = true;
    });
  }

  /** The check every page frame runs after it is drawn. */
  maybeShowRatePrompt(): void {
    const config = this.configValue;
    const prompt = this.promptValue;
    if (config?.enabled !== true || !this.ready || prompt === null || !prompt.shouldOpenDialog) return;
    prompt.showRateDialog({
      message: config.message,
      onDismissed: () => void prompt.callEvent('laterButtonPressed'),
    });
  }
}
