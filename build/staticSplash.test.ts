// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  readStaticSplashInput,
  staticSplashHtml,
  withStaticSplash,
  type StaticSplashInput,
} from './staticSplash';

/**
 * Checks the splash in two stages: reading its input from the real app configuration, then
 * rendering markup and inserting it into a page. The rendering cases use a small hand-made page
 * and input, so they do not depend on the app's configuration. This page has the two things
 * insertion looks for, a closing head tag and an empty root element.
 */
const page = '<html><head><title>x</title></head><body><div id="root"></div></body></html>';

/**
 * The anchor is the exact image centre (756 of 1512, 1344 of 2688). The colour is ARGB: ff is full
 * alpha, and 39, 76, f6 are 57, 118, 246, the rgba value expected below.
 */
const input: StaticSplashInput = {
  splash: {
    image: 'downloaded_assets/file_1.jpg',
    progressColor: 0xff3976f6,
    progressSize: 80,
    anchorX: 756,
    anchorY: 1344,
    imageWidth: 1512,
    imageHeight: 2688,
  },
  preloadImages: ['downloaded_assets/a/tile.jpg'],
};

describe('the static splash of the build', () => {
  it("reads this build's splash, the dashboard's app bar image and its tile images in link order", async () => {
    // Resolves against the working directory, so the tests must start from the project root. The
    // comparison is exact: a change to the configured splash or dashboard images has to be
    // repeated here.
    const read = await readStaticSplashInput(process.cwd(), 'production', 'src/app/config/buildConfig.ts');
    expect(read).toEqual({
      splash: {
        minDelayMs: 3000,
        maxDelayMs: 5000,
        image: 'downloaded_assets/file_1620480155005.jpg',
        progressColor: 0xff3976f6,
        progressSize: 80,
        anchorX: 756,
        anchorY: 1344,
        imageWidth: 1512,
        imageHeight: 2688,
      },
      preloadImages: [
        'downloaded_assets/file_1620480155003.png',
        'downloaded_assets/podcast_1620482931_3f9a2c71be/file_1620482931002.jpg',
        'downloaded_assets/podcast_1620483377_a41be09d2c/file_1620483377002.jpg',
        'downloaded_assets/radioplayer_1620484012_7c2e5f0a93/file_1620484012002.jpg',
      ],
    });
  });

  it('puts the splash into the root element and its style and preloads into the head, under the base', () => {
    const html = withStaticSplash(page, staticSplashHtml(input, '/app/'));
    const [head, body] = html.split('</head>');
    expect(head).toContain(
      '<link rel="preload" as="image" href="/app/assets/downloaded_assets/file_1.jpg" fetchpriority="high" />',
    );
    expect(head).toContain(
      '<link rel="preload" as="image" href="/app/assets/downloaded_assets/a/tile.jpg" />',
    );
    expect(head).toContain('url("/app/assets/downloaded_assets/file_1.jpg")');
    expect(head).toContain('color: rgba(57, 118, 246, 1)');
    // The dot does not match a line break, so this also requires the inserted body to stay on one
    // line.
    expect(body).toMatch(
      /<div id="root"><div class="static-splash" [^>]*>.*role="progressbar" aria-label="Loading".*<\/div><\/body>/,
    );
    expect(html).not.toContain('<script');
  });

  it('writes configured names as text, never as markup', () => {
    const html = withStaticSplash(
      page,
      staticSplashHtml({ ...input, splash: { ...input.splash, image: 'x"><script>y</script>.jpg' } }, '/'),
    );
    expect(html).not.toContain('<script>');
    expect(html).toContain('href="/assets/x&quot;&gt;&lt;script&gt;y&lt;/script&gt;.jpg"');
  });

  it.each([
    ['no root element', '<html><head></head><body></body></html>'],
    ['a root element that holds something', '<html><head></head><body><div id="root">x</div></body></html>'],
    ['no head', '<html><body><div id="root"></div></body></html>'],
  ])('refuses a page with %s', (_case, html) => {
    // A string given to toThrow matches as a substring, so this covers the start of the message
    // shared by the three cases.
    expect(() => withStaticSplash(html, staticSplashHtml(input, '/'))).toThrow('index.html needs');
  });
});
