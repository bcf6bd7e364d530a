/*
 * Lint rules that keep the app's layers apart. Three shared lists name the browser globals, the
 * object properties and the SDK packages that app code must reach through src/platform/, and the
 * blocks below apply them by folder. A block's files and ignores decide what it covers, and where
 * several blocks set the same rule for a file, the last one wins. The order of the blocks and the
 * repeated lists therefore matter.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Browser APIs and SDKs that only the platform layer may reach.
const browserGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'Audio',
  'Worker',
  'history',
  'location',
  'matchMedia',
  'open',
  'alert',
  'confirm',
  'prompt',
  'screen',
  'DOMParser',
  'MediaMetadata',
  'TextDecoder',
  'atob',
  'btoa',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'ResizeObserver',
  'IntersectionObserver',
  'MutationObserver',
].map((name) => ({ name, message: 'Reach browser APIs through src/platform/.' }));

/**
 * Covers the same browser features when they are reached through an object. The globals rule
 * catches a bare fetch but not window.fetch, so a feature available both ways needs an entry in
 * both lists. The navigator object itself stays allowed; only the properties named here are
 * barred.
 */
const browserProperties = [
  ['navigator', 'mediaSession'],
  ['navigator', 'share'],
  ['navigator', 'clipboard'],
  ['navigator', 'userAgent'],
  ['navigator', 'storage'],
  ['window', 'open'],
  ['window', 'localStorage'],
  ['window', 'history'],
  ['window', 'location'],
  ['window', 'fetch'],
  ['window', 'addEventListener'],
  ['document', 'addEventListener'],
  ['screen', 'orientation'],
].map(([object, property]) => ({ object, property, message: 'Reach browser APIs through src/platform/.' }));

/**
 * Kept as a list so that it can be spread into the stricter blocks for media and ads. The patterns
 * cover subpaths as well, such as firebase/app beside firebase.
 */
const sdkImports = [
  { group: ['@sentry/*', 'firebase', 'firebase/*', 'hls.js', 'music-metadata', 'dompurify'], message: 'SDKs are reached through src/platform/.' },
];

/**
 * A later block replaces a rule's options instead of adding to them. A file in src/media matches
 * both the general src block and the media block, and takes no-restricted-imports from the latter;
 * that is why sdkImports is spread in again there, and dropping it would let media import SDKs
 * directly. The platform folder is ignored by the general block, so SDKs and browser globals are
 * allowed there and only imports from the layers above are refused.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'bench/results', 'test-results', 'playwright-report', 'e2e/fixtures'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may inspect the browser directly; the app's code may not.
    ignores: ['src/platform/**', 'src/testSetup.ts', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserProperties],
      'no-restricted-imports': ['error', { patterns: sdkImports }],
    },
  },
  {
    // The platform layer is the bottom: it knows nothing of the app.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/**', '**/media/**', '**/ads/**'], message: 'The platform layer points down only.' }] },
      ],
    },
  },
  {
    // Media and ads use the shell's core, never each other's insides.
    files: ['src/media/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserProperties],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...sdkImports,
            { group: ['**/ads/**'], message: 'Media does not reach into ads.' },
            {
              group: ['**/app/screens/**', '**/app/startup/**', '**/app/views/ActivityScaffold*', '**/app/navigation/AppRoot*', '**/app/navigation/pageBuilders*', '**/app/navigation/routeTable*'],
              message: 'Media uses the shell core only; the frame reaches media pages through PageFrame.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ads/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserProperties],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...sdkImports,
            { group: ['**/media/**'], message: 'Ads do not reach into media.' },
            {
              group: ['**/app/screens/**', '**/app/startup/**', '**/app/views/ActivityScaffold*', '**/app/navigation/AppRoot*', '**/app/navigation/pageBuilders*', '**/app/navigation/routeTable*'],
              message: 'Ads use the shell core only.',
            },
          ],
        },
      ],
    },
  },
);
