// Small configurations for view and service tests, built from the configuration records.
import type { ReactNode } from 'react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import {
  AboutActivityConfig,
  RadioActivityConfig,
  PodcastActivityConfig,
  SearchType,
  type ActivityConfig,
  type ActivityEntry,
  type AppConfig,
} from '../config/appConfig';
import { AppConfigScope } from '../config/configScope';

/**
 * Taken from the podcast constructor, so the fixtures follow the configuration class. It includes
 * feedUrl, which activityFields leaves out of its return type.
 */
type CommonFields = ConstructorParameters<typeof PodcastActivityConfig>[0];

/**
 * Overrides are spread last, so a given value replaces the default, even when it is explicitly
 * undefined.
 */
export function activityFields(overrides: Partial<CommonFields> = {}): Omit<CommonFields, 'feedUrl'> {
  return {
    route: '/podcast_1000000001_0a0a0a0a0a',
    icon: { codePoint: 0xf3c9, fontFamily: 'FontAwesome5_Solid' },
    title: 'Fixture',
    searchType: SearchType.none,
    subtitle: '',
    tags: [],
    navigationMode: 'backButton',
    appBarImage: null,
    menuEntries: [],
    theme: null,
    backgroundImage: null,
    showBanner: false,
    showInterstitial: false,
    bannerUnits: [],
    interstitialUnits: [],
    ...overrides,
  };
}

export function podcastActivity(overrides: Partial<CommonFields> = {}): PodcastActivityConfig {
  // feedUrl is set after the spread, so a missing or undefined override still ends as the loopback
  // default.
  return new PodcastActivityConfig({
    ...activityFields(overrides),
    feedUrl: overrides.feedUrl ?? 'http://127.0.0.1/feed.xml',
  });
}

export function radioActivity(overrides: Partial<CommonFields> = {}): RadioActivityConfig {
  // Three layers apply in order: the common defaults, the radio route and icon, then the caller's
  // overrides. With only a title given, the radio route stays and the title 'Fixture' is replaced.
  return new RadioActivityConfig({
    ...activityFields({
      route: '/radioplayer_1000000002_0b0b0b0b0b',
      icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' },
      ...overrides,
    }),
    playlist: { url: 'http://127.0.0.1/stations.m3u' },
  });
}

export function aboutActivity(
  overrides: Partial<CommonFields> & { developerName?: string; developerUrl?: string } = {},
): AboutActivityConfig {
  // The developer fields are split off first, so `rest` holds only common fields for
  // activityFields.
  const {
    developerName = 'Amina Developer',
    developerUrl = 'https://builder.example/developers/amina',
    ...rest
  } = overrides;
  return new AboutActivityConfig({
    ...activityFields({ route: '/about', title: 'About', navigationMode: 'null', ...rest }),
    developerName,
    developerUrl,
  });
}

export function entryOf(activity: ActivityConfig): ActivityEntry {
  // Any kind other than the three tested here becomes 'about', so a new activity kind needs its
  // own branch.
  const entryKind =
    activity.kind === 'PodcastActivityConfig'
      ? 'podcast'
      : activity.kind === 'RadioActivityConfig'
        ? 'radio'
        : activity.kind === 'DashboardActivityConfig'
          ? 'dashboard'
          : 'about';
  // Each call makes a new tile map, so entries in different tests share no tiles.
  return { entryKind, activity, tiles: new Map() };
}

/**
 * Created once and shared by the configurations that don't override the theme, so a test that
 * changed it would affect later ones in the same module.
 */
export const fixtureTheme = createTheme();

/**
 * The merge is shallow: overriding `drawer` replaces the whole drawer object, so the caller must
 * give all its fields. The default has no activities, and a test that needs one passes its own
 * list.
 */
export function fixtureAppConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    appName: 'Fixture Radio',
    versionName: '3.0.0',
    versionCode: 2031,
    packageId: 'com.example.fixture',
    builderVersion: '2.44.9',
    activities: [],
    theme: fixtureTheme,
    drawer: {
      items: [],
      title: 'Fixture',
      subtitle: '',
      colorScheme: { brightness: 'light', colors: [] },
      headerImage: '',
      textTheme: [],
      iconTheme: { color: 0xff000000, size: 30, opacity: 1 },
    },
    interstitialUnits: [],
    bannerUnits: [],
    adNetworks: [],
    interstitialIntervalMs: 120000,
    splash: null,
    euUserNotice: { title: '', body: '' },
    homeRoute: '/dashboard_1000000000_0000000000',
    adServer: { baseUrl: 'https://ads.example', appKey: '', signingKey: '', enabled: false },
    analyticsKeyAndroid: '',
    analyticsKeyIos: '',
    ratePrompt: { enabled: false, minDays: 1, remindDays: 1, storeId: 'com.example.fixture', message: '' },
    errorReporting: { userId: '', dsn: '' },
    projectId: '1000000',
    adMob: { publisherId: '', privacyPolicyUrl: '' },
    ...overrides,
  };
}

/** The configuration and a theme around a view under test. */
export function WithConfig({ config, children }: { config: AppConfig; children: ReactNode }): ReactNode {
  // The theme comes from the same configuration that the scope provides, so views see matching
  // values whichever way they read them.
  return (
    <AppConfigScope.Provider value={config}>
      <ThemeProvider theme={config.theme}>{children}</ThemeProvider>
    </AppConfigScope.Provider>
  );
}
