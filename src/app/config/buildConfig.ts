// The generated data of this build: the one customer app this runtime is configured for.
import { base64Encode, utf8Encode } from '../../platform/codec';
import {
  AboutActivityConfig,
  AdMobBannerUnit,
  AdMobInterstitialUnit,
  DashboardActivityConfig,
  PodcastActivityConfig,
  RadioActivityConfig,
  SearchType,
  type ActivityConfig,
  type ActivityEntry,
  type ActivityEntryKind,
  type ActivityTile,
  type AppConfig,
  type AppDrawer,
  type RatePromptConfig,
  type TextStyle,
} from './appConfig';
import { deriveTheme, textTheme, themeFromScheme, type ColorSchemeConfig } from '../views/themes';

/**
 * The values that differ between environments. What is not listed here is a constant in this
 * module, so the same settings give a configuration with the same values.
 */
export interface BuildSettings {
  /** Origin that serves the feeds and the playlist (the demo server in this build). */
  contentOrigin: string;
  analyticsKeyAndroid: string;
  analyticsKeyIos: string;
  errorReportingDsn: string;
  adServerBaseUrl: string;
  adServerAppKey: string;
  adServerSigningKey: string;
}

/**
 * These strings serve as activity routes, as keys of the tile maps, in the parent links and as the
 * home route. Lookups compare them exactly, so refer to this table instead of retyping a route.
 */
export const routes = {
  podcastA: '/podcast_1620482931_3f9a2c71be',
  podcastB: '/podcast_1620483377_a41be09d2c',
  radio: '/radioplayer_1620484012_7c2e5f0a93',
  dashboard: '/dashboard_1620480155_d08e4b6a1f',
  about: '/about',
} as const;

/**
 * Folder names repeat the route without its leading slash, but as separate literals: changing a
 * route above does not change these paths. Images of the dashboard bar, the drawer and the splash
 * sit directly in the common folder.
 */
const asset = {
  podcastABackground: 'downloaded_assets/podcast_1620482931_3f9a2c71be/file_1620482931001.jpg',
  podcastATile: 'downloaded_assets/podcast_1620482931_3f9a2c71be/file_1620482931002.jpg',
  podcastBBackground: 'downloaded_assets/podcast_1620483377_a41be09d2c/file_1620483377001.jpg',
  podcastBTile: 'downloaded_assets/podcast_1620483377_a41be09d2c/file_1620483377002.jpg',
  radioBackground: 'downloaded_assets/radioplayer_1620484012_7c2e5f0a93/file_1620484012001.jpg',
  radioTile: 'downloaded_assets/radioplayer_1620484012_7c2e5f0a93/file_1620484012002.jpg',
  dashboardAppBar: 'downloaded_assets/file_1620480155003.png',
  drawerHeader: 'downloaded_assets/file_1620480155004.png',
  splash: 'downloaded_assets/file_1620480155005.jpg',
} as const;

const white = 0xffffffff;
const black = 0xff000000;

/**
 * Without a colour the key is left out entirely, not set to undefined. The test is against
 * undefined, so a colour of 0, which is fully transparent black, would be kept.
 */
const roboto = (fontSize: number, fontWeight: number, color?: number): TextStyle => ({
  fontFamily: 'Roboto',
  fontSize,
  fontWeight,
  ...(color !== undefined ? { color } : {}),
});
const lato = (fontSize: number, color: number): TextStyle => ({ fontFamily: 'Lato', fontSize, fontWeight: 700, color });

/**
 * The 14 colours are identified by position alone, so inserting or swapping one changes the
 * meaning of those after it. The first becomes the theme's primary colour.
 */
const mainScheme: ColorSchemeConfig = {
  brightness: 'light',
  colors: [
    0xff3250b9, white, 0xff233b8c, 0xffc2185b, black, 0xff018786, 0xffb00020, white, 0xff000501, 0xfffefbfb,
    0x61050303, white, 0xff233b8c, 0xff018786,
  ],
};

/**
 * Goes to the drawer as it stands, without being turned into a theme. It uses the same 14
 * positions, and its first and ninth colours are translucent, with an alpha of 0xde.
 */
const drawerScheme: ColorSchemeConfig = {
  brightness: 'light',
  colors: [
    0xdedcf0c8, white, 0xff15473a, 0xff265795, black, 0xff1e4478, 0xffb00020, white, 0xdedcf0c8, black,
    0xffb5daea, black, 0xff15473a, 0xff1e4478,
  ],
};

/**
 * Size 24 occurs once and can be picked by value. Size 16 occurs at indexes 6 and 8, so the
 * coloured one is picked by index; testing the size would colour both. The result is 13 styles, in
 * the order the text theme takes them.
 */
const mainTextStyles = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 14, 12, 10].map((size, i) =>
  roboto(size, 300, size === 24 ? black : i === 6 ? 0xff00ffff : white),
);

/**
 * The fifth size is 30 here, not 24, and that style alone is bold and coloured. The other twelve
 * carry no colour, which leaves the choice to whoever draws them.
 */
const drawerTextStyles = [96, 60, 48, 34, 30, 20, 16, 14, 16, 14, 14, 12, 10].map((size) =>
  size === 30 ? roboto(30, 700, 0xfffaf5f5) : roboto(size, 300),
);

/**
 * The main theme has to come first, since the other three derive from it and its scheme. Activity
 * equality compares themes by instance, so hand out these objects and do not derive a theme again
 * for each activity.
 */
function buildThemes() {
  const main = themeFromScheme(mainScheme, {
    textTheme: textTheme(mainTextStyles),
    primaryTextTheme: textTheme(mainTextStyles),
    iconTheme: { color: white, size: 20, opacity: 1 },
    primaryIconTheme: { color: white, size: 20, opacity: 1 },
    surface: { color: 0x52f7f9fa, radius: 6, borderColor: 0x0392eed6, borderWidth: 1 },
  });
  const podcast = deriveTheme(main, mainScheme);
  const radioAppBar = {
    background: 0xff206150,
    iconTheme: { color: white, size: 34, opacity: 1 },
    titleStyle: lato(20, 0xfffaf2f2),
    systemBar: { statusBarColor: 0xff206150, iconBrightness: 'light' as const },
  };
  const radio = deriveTheme(main, mainScheme, { appBar: radioAppBar });
  // Overrides the background and title with colours of alpha 00, so neither is visible. The icons
  // and the status bar colour are still those of the radio bar.
  const dashboard = deriveTheme(main, mainScheme, {
    appBar: { ...radioAppBar, background: 0x00206150, titleStyle: lato(20, 0x00ffffff) },
  });
  return { main, podcast, radio, dashboard };
}

/**
 * Spread first into every activity, so fields written after it win: the dashboard replaces the
 * null app bar image this way. The spread is shallow, and the menu entries array is one object
 * shared by all of them.
 */
const common = {
  searchType: SearchType.none,
  subtitle: '',
  menuEntries: [],
  appBarImage: null,
};

/**
 * The unit names equal the kindName of the ad unit classes. The real unit ids are in the lists at
 * the top level of the configuration.
 */
const withAds = {
  showBanner: true,
  showInterstitial: true,
  bannerUnits: ['adMobBanner'],
  interstitialUnits: ['adMobInterstitial'],
};

const faIcon = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5_Solid' as const });

/**
 * The extra fields are spread last and override any default, the title included. An empty object
 * gives the standard tile: two cells high, no margin, captioned with the activity's title. Nested
 * values are replaced whole, so a new margin must give all four sides.
 */
function tile(activity: ActivityConfig, image: string, extra: Partial<ActivityTile>): ActivityTile {
  return {
    activity,
    iconTheme: { color: black, size: 20, opacity: 1 },
    image,
    heightCells: 2,
    crossSpan: 5,
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    border: { radius: 5, color: 0xff15473a, width: 1 },
    tileColor: 0xffb5daea,
    captionColor: 0xfff1f7f5,
    title: activity.title,
    titleStyle: lato(20, black),
    subtitleStyle: lato(20, black),
    ...extra,
  };
}

/**
 * Pairs become a map from parent route to tile; if a parent is given twice, the later tile wins.
 * With no pairs the map is empty, and tileForParent throws for any parent.
 */
function entry<A extends ActivityConfig>(
  entryKind: ActivityEntryKind,
  activity: A,
  tiles: Array<[string, ActivityTile]> = [],
): ActivityEntry<A> {
  return { entryKind, activity, tiles: new Map(tiles) };
}

export const appName = 'Noor Waves';

/**
 * Builds themes, then activities, then the tiles and drawer items that point at those same
 * activity objects. Each call creates new activities and ad units, and these carry mutable state
 * such as load flags and cached tiles, so the running app should share one result.
 */
export function buildAppConfig(settings: BuildSettings): AppConfig {
  const themes = buildThemes();
  // Drops one trailing slash, because the paths appended below begin with their own. Otherwise the
  // feed paths would start with a double slash.
  const origin = settings.contentOrigin.replace(/\/$/, '');

  const podcastA = new PodcastActivityConfig({
    ...common,
    ...withAds,
    route: routes.podcastA,
    icon: faIcon(62409),
    title: 'Noor Morning Podcast',
    tags: [],
    navigationMode: 'backButton',
    theme: themes.podcast,
    backgroundImage: asset.podcastABackground,
    feedUrl: `${origin}/content/feeds/noor-mornings.xml`,
  });
  // Uses the same theme instance as the first podcast; route, title, background and feed set them
  // apart.
  const podcastB = new PodcastActivityConfig({
    ...common,
    ...withAds,
    route: routes.podcastB,
    icon: faIcon(62409),
    title: 'Recitations by Yusuf Haddad',
    tags: [],
    navigationMode: 'backButton',
    theme: themes.podcast,
    backgroundImage: asset.podcastBBackground,
    feedUrl: `${origin}/content/feeds/haddad-recitations.rss`,
  });
  const radio = new RadioActivityConfig({
    ...common,
    ...withAds,
    route: routes.radio,
    icon: faIcon(61441),
    title: 'Noor Live Radio',
    tags: ['audio', 'radio', 'online', 'audio', 'radio', 'online'],
    navigationMode: 'drawer',
    theme: themes.radio,
    backgroundImage: asset.radioBackground,
    playlist: { url: `${origin}/content/radio/stations.m3u` },
  });
  // The parent links repeat, as data, the relation the tile maps express below. An activity added
  // to the dashboard needs both a link here and a tile under the dashboard's route.
  const dashboard = new DashboardActivityConfig({
    ...common,
    ...withAds,
    route: routes.dashboard,
    icon: faIcon(61450),
    title: 'Home',
    tags: [],
    navigationMode: 'drawer',
    theme: themes.dashboard,
    backgroundImage: null,
    appBarImage: { asset: asset.dashboardAppBar, fit: 'contain', alignment: 'center', repeat: false },
    buttonRow: {
      buttons: [
        {
          kind: 'MapLinkButton',
          icon: faIcon(61461),
          query: '',
          iconColor: 0xff0161ec,
          iconSize: 32,
          padding: { left: 5, top: 5, right: 5, bottom: 5 },
          boxSize: { width: 56, height: 56 },
        },
      ],
    },
    appBarHeight: 56.0,
    parentLinks: [
      { childRoute: routes.podcastA, parentRoute: routes.dashboard },
      { childRoute: routes.podcastB, parentRoute: routes.dashboard },
      { childRoute: routes.radio, parentRoute: routes.dashboard },
    ],
    gridColumns: 4,
  });
  // Leaves out the shared ad fields and states all four itself, so no ads are configured for this
  // page. The null theme means it has none of its own.
  const about = new AboutActivityConfig({
    ...common,
    route: routes.about,
    icon: faIcon(61737),
    title: 'About',
    tags: [],
    navigationMode: 'null',
    theme: null,
    backgroundImage: null,
    showBanner: false,
    showInterstitial: false,
    bannerUnits: [],
    interstitialUnits: [],
    developerName: 'Amina Rahman',
    developerUrl: 'https://appbuilder.example/developers/48213',
  });

  // Order matters: a route lookup returns the first match, and the tests address entries by index.
  // The dashboard and About are given no tiles, so they appear on no dashboard.
  const activities: ActivityEntry[] = [
    entry('podcast', podcastA, [[routes.dashboard, tile(podcastA, asset.podcastATile, {})]]),
    entry('podcast', podcastB, [[routes.dashboard, tile(podcastB, asset.podcastBTile, {})]]),
    entry('radio', radio, [
      [
        routes.dashboard,
        tile(radio, asset.radioTile, {
          heightCells: 4,
          margin: { left: 0, top: 30, right: 0, bottom: 20 },
          titleStyle: lato(20, 0xff0c490f),
          subtitleStyle: lato(13, black),
        }),
      ],
    ]),
    entry('dashboard', dashboard),
    entry('about', about),
  ];

  // One divider object serves all four drawer items, so changing it would change every gap.
  const divider = { height: 10, thickness: 1, indent: 15 };
  // The drawer has its own order, with the dashboard first although it is fourth among the
  // activities. About is not among the items.
  const drawer: AppDrawer = {
    items: [dashboard, podcastA, podcastB, radio].map((activity) => ({ item: { activity }, divider })),
    title: 'Noor',
    subtitle: '',
    colorScheme: drawerScheme,
    headerImage: asset.drawerHeader,
    textTheme: drawerTextStyles,
    iconTheme: { color: black, size: 30, opacity: 1 },
  };

  // Doubles as the store id of the rating prompt, so the two cannot drift apart.
  const packageId = 'com.noorwaves.app';
  // Kept readable here and encoded below, since the configuration holds the notice as Base64 of
  // UTF-8. Encoding to UTF-8 first keeps non-ASCII characters intact.
  const noticeHtml =
    '<p>We use device identifiers to personalise content and ads, to provide social media features and to ' +
    'analyse our traffic. We also share such identifiers and other information from your device with our ' +
    'social media, advertising and analytics partners. ' +
    '<a href="https://noorwaves.example/cookies" target="_blank">See details</a>.</p>';

  // Durations are in milliseconds: 120000 puts two minutes in the interstitial interval, and the
  // splash bounds are 3 and 5 seconds. The splash anchor is given in image pixels and is the
  // centre: 756 is half of 1512 and 1344 is half of 2688. Change the anchor together with the
  // image size.
  return {
    appName,
    versionName: '3.0.0',
    versionCode: 2031,
    packageId,
    builderVersion: '2.44.9',
    activities,
    theme: themes.main,
    drawer,
    interstitialUnits: [new AdMobInterstitialUnit('ca-app-pub-4829137465019283/5031927461')],
    bannerUnits: [new AdMobBannerUnit('ca-app-pub-4829137465019283/7102938475')],
    adNetworks: [],
    interstitialIntervalMs: 120000,
    splash: {
      minDelayMs: 3000,
      maxDelayMs: 5000,
      image: asset.splash,
      progressColor: 0xff3976f6,
      progressSize: 80,
      anchorX: 756,
      anchorY: 1344,
      imageWidth: 1512,
      imageHeight: 2688,
    },
    euUserNotice: { title: 'European Union User Notice', body: base64Encode(utf8Encode(noticeHtml)) },
    homeRoute: routes.dashboard,
    adServer: {
      baseUrl: settings.adServerBaseUrl,
      appKey: settings.adServerAppKey,
      signingKey: settings.adServerSigningKey,
      enabled: true,
    },
    analyticsKeyAndroid: settings.analyticsKeyAndroid,
    analyticsKeyIos: settings.analyticsKeyIos,
    ratePrompt: buildRatePromptConfig(packageId),
    errorReporting: { userId: '48213', dsn: settings.errorReportingDsn },
    projectId: '4829137',
    adMob: { publisherId: 'pub-4829137465019283', privacyPolicyUrl: 'https://noorwaves.example/privacy' },
  };
}

/**
 * Takes the store id as a parameter, so the prompt's configuration can be made without building
 * the whole app configuration.
 */
export function buildRatePromptConfig(storeId: string): RatePromptConfig {
  return {
    enabled: true,
    minDays: 1,
    remindDays: 1,
    storeId,
    message:
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  };
}

/** The settings of this build, from the build's environment (see .env). */
export function buildSettingsFromEnv(contentOrigin: string): BuildSettings {
  const env = import.meta.env;
  // The content origin falls back with ||, so a variable that is present but empty also gives way
  // to the argument. The others use ??, which replaces a missing variable alone. A missing key
  // therefore becomes an empty string and raises no error here.
  return {
    contentOrigin: env.VITE_CONTENT_ORIGIN || contentOrigin,
    analyticsKeyAndroid: env.VITE_ANALYTICS_KEY_ANDROID ?? '',
    analyticsKeyIos: env.VITE_ANALYTICS_KEY_IOS ?? '',
    errorReportingDsn: env.VITE_ERROR_REPORTING_DSN ?? '',
    adServerBaseUrl: env.VITE_AD_SERVER_BASE_URL ?? '',
    adServerAppKey: env.VITE_AD_SERVER_APP_KEY ?? '',
    adServerSigningKey: env.VITE_AD_SERVER_SIGNING_KEY ?? '',
  };
}
