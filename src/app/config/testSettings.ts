import type { BuildSettings } from './buildConfig';

/** Build settings of the forms the real build uses, for tests. */
export const testSettings: BuildSettings = {
  contentOrigin: 'http://127.0.0.1:4173',
  analyticsKeyAndroid: 'K7Q2M9X4T1VZ8B3N6R5C',
  analyticsKeyIos: 'P4H8W2J6D9L3S7F1Y5GA',
  errorReportingDsn: 'https://3f6c2a9d8e1b47c5a0d9e8f7b6c5a4d3@o482913.ingest.errors.example/4829137',
  adServerBaseUrl: 'https://ads.appbuilder.example',
  adServerAppKey: '6f1d2c3b-4a5e-4f60-8b7c-9d0e1f2a3b4c',
  adServerSigningKey: '9c4e1a7b',
};
