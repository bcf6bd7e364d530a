import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { dequal } from 'dequal';

/** A colour as 0xAARRGGBB. */
export type Color = number;

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color?: Color;
}

export interface IconThemeData {
  color: Color;
  size: number;
  opacity: number;
}

/** A code point in the icon font family below. */
export interface IconData {
  codePoint: number;
  fontFamily: 'FontAwesome5_Solid' | 'MaterialIcons';
}

export type BoxFit = 'cover' | 'contain' | 'fill';

export interface DecorationImage {
  /** Asset path under public/assets/, such as "downloaded_assets/file_1234567890123.png". */
  asset: string;
  fit: BoxFit;
  alignment: 'center';
  repeat: boolean;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface RoundedBorder {
  radius: number;
  color: Color;
  width: number;
}

/** A page theme: the toolkit's theme carrying the configured colours and the 13 text styles. */
export type PageTheme = Theme;

export enum SearchType {
  none = 'none',
}

export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}

export interface MenuEntryConfig {
  title: string;
  icon: IconData;
}

export type NavigationMode = 'drawer' | 'backButton' | 'none' | 'null';

export type ActivityKind =
  | 'PodcastActivityConfig'
  | 'RadioActivityConfig'
  | 'DashboardActivityConfig'
  | 'AboutActivityConfig';

interface ActivityFields {
  route: string;
  icon: IconData;
  title: string;
  searchType: SearchType;
  subtitle: string;
  tags: readonly string[];
  navigationMode: NavigationMode;
  appBarImage: DecorationImage | null;
  menuEntries: readonly MenuEntryConfig[];
  theme: PageTheme | null;
  backgroundImage: string | null;
  showBanner: boolean;
  showInterstitial: boolean;
  bannerUnits: readonly string[];
  interstitialUnits: readonly string[];
}

/** The configuration of one screen; value-equal records. */
export abstract class ActivityConfig implements ActivityFields {
  abstract readonly kind: ActivityKind;
  readonly route!: string;
  readonly icon!: IconData;
  readonly title!: string;
  readonly searchType!: SearchType;
  readonly subtitle!: string;
  readonly tags!: readonly string[];
  readonly navigationMode!: NavigationMode;
  readonly appBarImage!: DecorationImage | null;
  readonly menuEntries!: readonly MenuEntryConfig[];
  readonly theme!: PageTheme | null;
  readonly backgroundImage!: string | null;
  readonly showBanner!: boolean;
  readonly showInterstitial!: boolean;
  readonly bannerUnits!: readonly string[];
  readonly interstitialUnits!: readonly string[];

  protected constructor(fields: ActivityFields) {
    Object.assign(this, fields);
  }

  /** Two configurations are equal when all their fields are equal. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ActivityConfig) || other.kind !== this.kind) return false;
    // Themes hold functions: the same theme is the same instance. The tile cache is not configuration.
    if (this.theme !== other.theme) return false;
    const { cachedTiles: _a, theme: _t, ...mine } = this as unknown as Record<string, unknown>;
    const { cachedTiles: _b, theme: _u, ...theirs } = other as unknown as Record<string, unknown>;
    return dequal(mine, theirs);
  }
}

export class PodcastActivityConfig extends ActivityConfig {
  readonly kind = 'PodcastActivityConfig' as const;
  readonly feedUrl: string;
  constructor(fields: ActivityFields & { feedUrl: string }) {
    super(fields);
    this.feedUrl = fields.feedUrl;
  }
}

export interface RadioPlaylistSource {
  url: string;
}

export class RadioActivityConfig extends ActivityConfig {
  readonly kind = 'RadioActivityConfig' as const;
  readonly playlist: RadioPlaylistSource;
  constructor(fields: ActivityFields & { playlist: RadioPlaylistSource }) {
    super(fields);
    this.playlist = fields.playlist;
  }
}

export interface DashboardButton {
  kind: 'MapLinkButton';
  icon: IconData;
  query: string;
  iconColor: Color;
  iconSize: number;
  padding: EdgeInsets;
  boxSize: { width: number; height: number };
}

export interface DashboardButtonRow {
  buttons: readonly DashboardButton[];
}

export interface ParentLink {
  childRoute: string;
  parentRoute: string;
}

export class DashboardActivityConfig extends ActivityConfig {
  readonly kind = 'DashboardActivityConfig' as const;
  readonly buttonRow: DashboardButtonRow;
  readonly appBarHeight: number;
  /** The built tile views, set on first use and kept for the run. */
  cachedTiles: ReactNode[] | null = null;
  readonly parentLinks: readonly ParentLink[];
  readonly gridColumns: number;
  constructor(
    fields: ActivityFields & {
      buttonRow: DashboardButtonRow;
      appBarHeight: number;
      parentLinks: readonly ParentLink[];
      gridColumns: number;
    },
  ) {
    super(fields);
    this.buttonRow = fields.buttonRow;
    this.appBarHeight = fields.appBarHeight;
    this.parentLinks = fields.parentLinks;
    this.gridColumns = fields.gridColumns;
  }
}

export class AboutActivityConfig extends ActivityConfig {
  readonly kind = 'AboutActivityConfig' as const;
  readonly developerName: string;
  readonly developerUrl: string;
  constructor(fields: ActivityFields & { developerName: string; developerUrl: string }) {
    super(fields);
    this.developerName = fields.developerName;
    this.developerUrl = fields.developerUrl;
  }
}

/** A dashboard tile's configuration; it is also the tile view's configuration record. */
export interface ActivityTile {
  activity: ActivityConfig;
  iconTheme: IconThemeData;
  image: string;
  heightCells: number;
  crossSpan: number;
  margin: EdgeInsets;
  border: RoundedBorder;
  tileColor: Color;
  captionColor: Color;
  title: string;
  titleStyle: TextStyle;
  subtitleStyle: TextStyle;
}

export type ActivityEntryKind = 'podcast' | 'radio' | 'dashboard' | 'about';

/** One element of `AppConfig.activities`; the page builder of its kind is looked up in the route table. */
export interface ActivityEntry<A extends ActivityConfig = ActivityConfig> {
  readonly entryKind: ActivityEntryKind;
  readonly activity: A;
  /** Parent route -> the tile that shows this activity on that parent's dashboard. */
  readonly tiles: ReadonlyMap<string, ActivityTile>;
}

export function tileForParent(entry: ActivityEntry, parentRoute: string): ActivityTile {
  const tile = entry.tiles.get(parentRoute);
  if (!tile) throw new Error(`No tile of ${entry.activity.route} for the parent ${parentRoute}`);
  return tile;
}

export interface SplashConfig {
  minDelayMs: number;
  maxDelayMs: number;
  image: string;
  progressColor: Color;
  progressSize: number;
  anchorX: number;
  anchorY: number;
  imageWidth: number;
  imageHeight: number;
}

export interface RatePromptConfig {
  enabled: boolean;
  minDays: number;
  remindDays: number;
  storeId: string;
  message: string;
}

export interface ErrorReportingConfig {
  userId: string;
  /** Secret. */
  dsn: string;
}

export interface EuUserNoticeConfig {
  title: string;
  /** Standard Base64 of a UTF-8 HTML fragment. */
  body: string;
}

export interface AdServerConfig {
  baseUrl: string;
  /** Secret. */
  appKey: string;
  /** Secret. */
  signingKey: string;
  enabled: boolean;
}

export interface AdMobConfig {
  publisherId: string;
  privacyPolicyUrl: string;
}

export interface AdNetwork {
  name: string;
}

/** Ad placements; their load state is the only mutable part of the configuration besides cached tiles. */
export class AdMobInterstitialUnit {
  readonly kindName = 'adMobInterstitial' as const;
  isLoaded = false;
  isLoading = false;
  manager: unknown = null;
  lastFailedLoadMs = 0;
  constructor(readonly unitId: string) {}
}

export class AdMobBannerUnit {
  readonly kindName = 'adMobBanner' as const;
  manager: unknown = null;
  constructor(readonly unitId: string) {}
}

export type InterstitialUnit = AdMobInterstitialUnit;
export type BannerUnit = AdMobBannerUnit;

export interface DrawerActivityItem {
  activity: ActivityConfig;
}

export interface DrawerDivider {
  height: number;
  thickness: number;
  indent: number;
}

export interface AppDrawer {
  /** Each drawer activity is followed by its divider. */
  items: ReadonlyArray<{ item: DrawerActivityItem; divider: DrawerDivider }>;
  title: string;
  subtitle: string;
  /** The 14 scheme colours in configuration order. */
  colorScheme: { brightness: 'light' | 'dark'; colors: readonly Color[] };
  headerImage: string;
  textTheme: readonly TextStyle[];
  iconTheme: IconThemeData;
}

export interface AppConfig {
  appName: string;
  versionName: string;
  versionCode: number;
  packageId: string;
  builderVersion: string;
  activities: readonly ActivityEntry[];
  theme: PageTheme;
  drawer: AppDrawer;
  interstitialUnits: readonly InterstitialUnit[];
  bannerUnits: readonly BannerUnit[];
  adNetworks: readonly AdNetwork[];
  interstitialIntervalMs: number;
  splash: SplashConfig | null;
  euUserNotice: EuUserNoticeConfig;
  homeRoute: string;
  adServer: AdServerConfig;
  /** Secret. */
  analyticsKeyAndroid: string;
  /** Secret. */
  analyticsKeyIos: string;
  ratePrompt: RatePromptConfig;
  errorReporting: ErrorReportingConfig;
  projectId: string;
  adMob: AdMobConfig;
}

/** True when the entry is the one configured for the route whose page builder runs. */
export function matchesActivityRoute(entry: ActivityEntry, route: string): boolean {
  return entry.activity.route === route;
}

/** The first entry whose route is `route`; the route table only holds configured routes, so none is an error. */
export function entryForRoute(config: AppConfig, route: string): ActivityEntry {
  const entry = config.activities.find((e) => matchesActivityRoute(e, route));
  if (!entry) throw new Error(`No activity is configured for the route ${route}`);
  return entry;
}

/** The activity configuration of `route`, which must be of the given kind. */
export function activityForRoute<A extends ActivityConfig>(
  config: AppConfig,
  route: string,
  kind: abstract new (...args: never[]) => A,
): A {
  const activity = entryForRoute(config, route).activity;
  if (!(activity instanceof kind)) throw new Error(`The activity of ${route} is a ${activity.kind}`);
  return activity;
}
