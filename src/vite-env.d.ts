/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ANALYTICS_KEY_ANDROID: string;
  readonly VITE_ANALYTICS_KEY_IOS: string;
  readonly VITE_ERROR_REPORTING_DSN: string;
  readonly VITE_ERROR_REPORTING_TUNNEL: string;
  readonly VITE_AD_SERVER_APP_KEY: string;
  readonly VITE_AD_SERVER_SIGNING_KEY: string;
  readonly VITE_AD_SERVER_BASE_URL: string;
  readonly VITE_CONTENT_ORIGIN: string;
  readonly VITE_MAP_HOST_IOS: string;
  readonly VITE_MAP_HOST_OTHER: string;
  /**
   * Optional entries are undefined when unset; a set one arrives as text, so "0" and "false" are
   * both truthy and numbers need parsing.
   */
  readonly VITE_ADS_LOAD_LATENCY_MS?: string;
  readonly VITE_ADS_FAIL_LOADS?: string;
  readonly VITE_ADS_FAIL_SHOW?: string;
  readonly VITE_ADS_INIT_DELAY_MS?: string;
  readonly VITE_CONSENT_NOT_REQUIRED?: string;
  readonly VITE_TRACKING_FAIL?: string;
  readonly VITE_DEVICE_SDK_LEVEL?: string;
}

/**
 * Merges with the global interface from vite/client, which works only while no top-level import or
 * export turns these declarations into a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
