// Writes the splash into index.html at build time, from the build's own configuration: the same image,
// spinner and anchor as the splash view, in plain HTML and CSS, so that a phone paints it before any script
// has arrived. The app's first render replaces it (React empties #root as it mounts) with the splash view,
// which draws the same boxes. The images of the first screens are preloaded from here too.
import path from 'node:path';
import { runnerImport, type Plugin } from 'vite';

/** What the static splash is drawn from: the splash configuration and the images to preload. */
export interface StaticSplashInput {
  splash: {
    image: string;
    progressColor: number;
    progressSize: number;
    anchorX: number;
    anchorY: number;
    imageWidth: number;
    imageHeight: number;
  };
  /** Images the screen after the splash shows first (the dashboard's app bar image and tiles), in order. */
  preloadImages: readonly string[];
}

const attr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const cssColor = (argb: number) => {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
};

const num = (n: number) => Number(n.toFixed(6)).toString();

/**
 * The spinner box's position rules. The splash view places the box at (screen - size) * (1 + alignment) / 2,
 * the alignment being the anchor mapped through the image's cover fit. In each cover branch one axis is a
 * fixed fraction of the image and maps exactly; the other is exact when the anchor lies on the image's
 * centre line on it (as in this build), and otherwise is centred on the mapped anchor, which differs from
 * the view by at most half the box.
 */
export function spinnerPositionCss(s: StaticSplashInput['splash']): string {
  const size = s.progressSize;
  const fx = Math.min(Math.max(s.anchorX / s.imageWidth, 0), 1);
  const fy = Math.min(Math.max(s.anchorY / s.imageHeight, 0), 1);
  const along = (fraction: number) => `calc((100% - ${size}px) * ${num(fraction)})`;
  // The cross axis of a branch: the anchor's offset from the image centre, scaled by the fitted axis.
  // Percentages are of the splash's own box (the screen), as the view measures it; the other axis can
  // only be had in viewport units.
  const cross = (offsetPx: number, fittedPx: number, fitted: '100vw' | '100vh') =>
    offsetPx === 0
      ? `calc((100% - ${size}px) * 0.5)`
      : `clamp(0px, calc(${fitted} * ${num(offsetPx / fittedPx)} + 50% - ${size / 2}px), calc(100% - ${size}px))`;
  const ratio = `${s.imageWidth}/${s.imageHeight}`;
  const widthFit = `left: ${along(fx)}; top: ${cross(s.anchorY - s.imageHeight / 2, s.imageWidth, '100vw')};`;
  const heightFit = `left: ${cross(s.anchorX - s.imageWidth / 2, s.imageHeight, '100vh')}; top: ${along(fy)};`;
  return [
    `@media (min-aspect-ratio: ${ratio}) { .static-splash-progress { ${widthFit} } }`,
    `@media (max-aspect-ratio: ${ratio}) { .static-splash-progress { ${heightFit} } }`,
  ].join('\n');
}

/** The head and body parts of the static splash for `input`, with asset URLs under `base`. */
export function staticSplashHtml(input: StaticSplashInput, base: string): { head: string; body: string } {
  const url = (asset: string) => `${base}assets/${asset.replace(/^\/+/, '')}`;
  const s = input.splash;
  const size = s.progressSize;
  // The spinner's own geometry and motion: an indeterminate circular progress, 44 units, 3.6 thick.
  const style = `
      .static-splash { position: fixed; inset: 0; overflow: hidden; background: url("${attr(url(s.image))}") center / cover no-repeat; }
      .static-splash-progress { position: absolute; width: ${size}px; height: ${size}px; display: grid; place-items: center; }
      ${spinnerPositionCss(s).replace(/\n/g, '\n      ')}
      .static-splash-spinner { display: inline-block; width: ${size}px; height: ${size}px; color: ${cssColor(s.progressColor)}; animation: static-splash-rotate 1.4s linear infinite; }
      .static-splash-spinner svg { display: block; }
      .static-splash-spinner circle { stroke: currentColor; stroke-dasharray: 80px, 200px; stroke-dashoffset: 0; animation: static-splash-dash 1.4s ease-in-out infinite; }
      @keyframes static-splash-rotate { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
      @keyframes static-splash-dash {
        0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
        50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
        100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
      }
      @media (prefers-reduced-motion: reduce) { .static-splash-spinner, .static-splash-spinner circle { animation: none; } }`;
  const preloads = [
    `<link rel="preload" as="image" href="${attr(url(s.image))}" fetchpriority="high" />`,
    ...input.preloadImages.map((image) => `<link rel="preload" as="image" href="${attr(url(image))}" />`),
  ];
  const head = `${preloads.join('\n    ')}\n    <style>${style}\n    </style>`;
  const body =
    `<div class="static-splash" data-testid="splash" data-static-splash="">` +
    `<div class="static-splash-progress" data-testid="splash-progress">` +
    `<span class="static-splash-spinner" role="progressbar" aria-label="Loading">` +
    `<svg viewBox="22 22 44 44" aria-hidden="true"><circle cx="44" cy="44" r="20.2" fill="none" stroke-width="3.6"></circle></svg>` +
    `</span></div></div>`;
  return { head, body };
}

/** Puts the static splash into the page's `<div id="root"></div>` and its style and preloads into the head. */
export function withStaticSplash(html: string, parts: { head: string; body: string }): string {
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag) || !html.includes('</head>')) {
    throw new Error(`index.html needs an empty ${rootTag} and a </head> for the static splash`);
  }
  return html
    .replace('</head>', `  ${parts.head}\n  </head>`)
    .replace(rootTag, `<div id="root">${parts.body}</div>`);
}

interface ConfigModule {
  buildAppConfig(settings: unknown): {
    splash: StaticSplashInput['splash'] | null;
    homeRoute: string;
    activities: ReadonlyArray<{
      activity: {
        route: string;
        kind: string;
        appBarImage?: { asset: string } | null;
        parentLinks?: ReadonlyArray<{ childRoute: string }>;
      };
      tiles: ReadonlyMap<string, { image: string }>;
    }>;
  };
  buildSettingsFromEnv(contentOrigin: string): unknown;
}

/** The splash and the dashboard's images (app bar, then tiles) of the configuration `configModule` builds. */
export async function readStaticSplashInput(
  root: string,
  mode: string,
  configModule: string,
): Promise<StaticSplashInput | null> {
  const { module } = await runnerImport<ConfigModule>(path.resolve(root, configModule), {
    root,
    mode,
    configFile: false,
    logLevel: 'error',
  });
  const config = module.buildAppConfig(module.buildSettingsFromEnv('http://localhost'));
  if (!config.splash) return null;
  const home = config.activities.find((e) => e.activity.route === config.homeRoute);
  const preloadImages: string[] = [];
  const appBarImage = home?.activity.appBarImage?.asset;
  if (appBarImage) preloadImages.push(appBarImage);
  for (const link of home?.activity.parentLinks ?? []) {
    const entry = config.activities.find((e) => e.activity.route === link.childRoute);
    const tile = entry?.tiles.get(config.homeRoute);
    if (tile) preloadImages.push(tile.image);
  }
  return { splash: config.splash, preloadImages };
}

/** The Vite plugin: index.html gets the static splash of the build's configuration. */
export function staticSplash(configModule = 'src/app/config/buildConfig.ts'): Plugin {
  let root = process.cwd();
  let base = '/';
  let mode = 'production';
  return {
    name: 'static-splash',
    configResolved(config) {
      root = config.root;
      base = config.base;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const input = await readStaticSplashInput(root, mode, configModule);
        // Without a configured splash the app opens on its home page: nothing to draw ahead of it.
        return input ? withStaticSplash(html, staticSplashHtml(input, base)) : html;
      },
    },
  };
}
