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
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
