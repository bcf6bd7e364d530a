/*
 * Builds the configuration once from the test settings and checks the result that the rest of the
 * app reads. Fixed product values are compared exactly, while identifiers, keys and asset names
 * are matched against patterns, so they can be replaced as long as their form holds. Many checks
 * reach an activity by its position in the list, so the order asserted in the first test is a
 * precondition for the others.
 */
import { describe, expect, it } from 'vitest';
import {
  AboutActivityConfig,
  DashboardActivityConfig,
  PodcastActivityConfig,
  RadioActivityConfig,
  tileForParent,
} from './appConfig';
import { buildAppConfig, routes } from './buildConfig';
import { testSettings } from './testSettings';

/**
 * Shared by every test here; none of them changes it.
 */
const config = buildAppConfig(testSettings);
/**
 * A kind prefix, ten digits and ten lowercase hex digits. The About route does not follow this
 * form and is checked on its own.
 */
const routeForm = /^\/(podcast|radioplayer|dashboard)_\d{10}_[0-9a-f]{10}$/;

describe('the configuration of this build', () => {
  it('has five activities in order, with their kinds, routes, icons and modes', () => {
    expect(
      config.activities.map((e) => [e.activity.kind, e.activity.icon.codePoint, e.activity.navigationMode]),
    ).toEqual([
      ['PodcastActivityConfig', 0xf3c9, 'backButton'],
      ['PodcastActivityConfig', 0xf3c9, 'backButton'],
      ['RadioActivityConfig', 0xf001, 'drawer'],
      ['DashboardActivityConfig', 0xf00a, 'drawer'],
      ['AboutActivityConfig', 0xf129, 'null'],
    ]);
    // Unpacking by position, and the casts below, rely on the kinds just asserted.
    const [a, b, radio, dashboard, about] = config.activities.map((e) => e.activity);
    for (const activity of [a, b, radio, dashboard]) expect(activity.route).toMatch(routeForm);
    expect(about.route).toBe('/about');
    expect(config.homeRoute).toBe(dashboard.route);
    expect((a as PodcastActivityConfig).feedUrl).toMatch(/\.xml$/);
    expect((b as PodcastActivityConfig).feedUrl).toMatch(/\.rss$/);
    expect((radio as RadioActivityConfig).playlist.url).toMatch(/\.m3u$/);
    expect(dashboard.title).toBe('Home');
    expect(about.title).toBe('About');
    // The repeated tags are expected: removing duplicates would shorten the list from six to three
    // and fail here.
    expect(radio.tags).toEqual(['audio', 'radio', 'online', 'audio', 'radio', 'online']);
  });

  it('shows ads on every page but About', () => {
    // The units listed per activity are kind names, not ad unit ids; the ids are checked in the
    // next test.
    expect(config.activities.map((e) => [e.activity.showBanner, e.activity.showInterstitial, e.activity.bannerUnits])).toEqual([
      [true, true, ['adMobBanner']],
      [true, true, ['adMobBanner']],
      [true, true, ['adMobBanner']],
      [true, true, ['adMobBanner']],
      [false, false, []],
    ]);
  });

  it('gives the values of the identity and the outside services in their forms', () => {
    expect(config).toMatchObject({ versionName: '3.0.0', versionCode: 2031, builderVersion: '2.44.9', interstitialIntervalMs: 120000 });
    expect(config.packageId).toMatch(/^[a-z]+\.[a-z]+\.[a-z]+$/);
    expect(config.projectId).toMatch(/^\d{7}$/);
    for (const key of [config.analyticsKeyAndroid, config.analyticsKeyIos]) expect(key).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.analyticsKeyAndroid).not.toBe(config.analyticsKeyIos);
    expect(config.errorReporting.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@[^/]+\/\d{7}$/);
    expect(config.errorReporting.userId).toMatch(/^\d{5}$/);
    expect(config.adServer.appKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(config.adServer.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(config.interstitialUnits[0].unitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(config.bannerUnits[0].unitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(config.adMob.publisherId).toMatch(/^pub-\d{16}$/);
    expect(config.ratePrompt).toMatchObject({ enabled: true, minDays: 1, remindDays: 1, storeId: config.packageId });
    // Decoding takes two steps because atob returns one character per byte. Those bytes must then
    // be read as UTF-8 for any non-ASCII text to survive.
    const notice = new TextDecoder().decode(Uint8Array.from(atob(config.euUserNotice.body), (c) => c.charCodeAt(0)));
    // The dot does not match a line break, so the text from this phrase to the closing tag has to
    // stay on one line.
    expect(notice).toMatch(/personalise content and ads.*<a href="https:[^"]+" target="_blank">[^<]+<\/a>\.<\/p>$/);
  });

  it('names its assets in the configured forms', () => {
    const perRoute = /^downloaded_assets\/(podcast|radioplayer)_\d{10}_[0-9a-f]{10}\/file_\d{13}\.jpg$/;
    // The first three entries are those with a background image and a dashboard tile; the
    // dashboard's background is null.
    for (const entry of config.activities.slice(0, 3)) {
      expect(entry.activity.backgroundImage).toMatch(perRoute);
      expect(tileForParent(entry, config.homeRoute).image).toMatch(perRoute);
    }
    const dashboard = config.activities[3].activity as DashboardActivityConfig;
    expect(dashboard.appBarImage?.asset).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
    expect(config.drawer.headerImage).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
    expect(config.splash?.image).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
  });

  it('carries the themes: About uses the main theme, the dashboard app bar is transparent', () => {
    const about = config.activities[4].activity as AboutActivityConfig;
    expect(about.theme).toBeNull();
    const radio = config.activities[2].activity;
    expect(radio.theme?.page.appBar?.background).toBe(0xff206150);
    // Same red, green and blue as the radio bar, with the alpha byte at 00 in place of ff.
    expect(config.activities[3].activity.theme?.page.appBar?.background).toBe(0x00206150);
    // Pins the two exceptions in the main text styles: the fifth style is black and the seventh is
    // 0xff00ffff, while the rest are white.
    expect(config.theme.page.textTheme.h5?.color).toBe(0xff000000);
    expect(config.theme.page.textTheme.subtitle1?.color).toBe(0xff00ffff);
    expect(Object.keys(config.theme.page.textTheme)).toHaveLength(13);
    // The first scheme colour, 0xff3250b9, read byte by byte: 0x32 is 50, 0x50 is 80 and 0xb9 is
    // 185.
    expect(config.theme.palette.primary.main).toBe('rgb(50, 80, 185)');
  });

  it('lays out tiles and parent links for the dashboard', () => {
    const dashboard = config.activities[3].activity as DashboardActivityConfig;
    expect(dashboard.parentLinks.map((l) => l.childRoute)).toEqual([routes.podcastA, routes.podcastB, routes.radio]);
    const tiles = config.activities.slice(0, 3).map((e) => tileForParent(e, config.homeRoute));
    // The podcast rows show the tile defaults; the radio row shows its overrides of height and
    // margin, with the default span kept.
    expect(tiles.map((t) => [t.heightCells, t.crossSpan, t.margin.top, t.margin.bottom])).toEqual([
      [2, 5, 0, 0],
      [2, 5, 0, 0],
      [4, 5, 30, 20],
    ]);
  });

  it('refuses a tile for a parent the activity has none for', () => {
    // Two ways to have no tile: an activity with tiles but none for this parent, and the
    // dashboard, whose tile map is empty.
    expect(() => tileForParent(config.activities[0], '/elsewhere')).toThrow(/No tile/);
    expect(() => tileForParent(config.activities[3], config.homeRoute)).toThrow(/No tile/);
  });

  it('compares activity configurations by value', () => {
    const a = config.activities[0].activity as PodcastActivityConfig;
    // The spread copies the theme reference along with the other fields, so the identity check on
    // themes passes and the rest is compared by value.
    expect(a.equals(new PodcastActivityConfig({ ...a }))).toBe(true);
    expect(a.equals(new PodcastActivityConfig({ ...a, tags: ['x'] }))).toBe(false);
    // Both podcasts share a kind and a theme, so the difference has to be found in fields such as
    // route, title and feed.
    expect(config.activities[0].activity.equals(config.activities[1].activity)).toBe(false);
  });
});
