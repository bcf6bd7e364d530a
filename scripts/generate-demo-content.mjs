#!/usr/bin/env node
// Regenerates the demo content (demo/content/, demo/fixtures/) and the configured images of this build
// (public/assets/, public/favicon.png, public/manifest.webmanifest). The committed files are its output.
// Needs ffmpeg (with libmp3lame) and ImageMagick 6 (`convert`); the same tool versions give the same bytes.
//
//   node scripts/generate-demo-content.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import console from 'node:console';
import process from 'node:process';
import { audioBitrate, audioSources, liveLoopSeconds, podcasts, stations } from '../demo/catalog.mjs';

/**
 * Taken from the script's own location, so the output lands in the same folders whatever directory
 * the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const contentDir = join(root, 'demo', 'content');
const fixturesDir = join(root, 'demo', 'fixtures');
const publicDir = join(root, 'public');
const assetsDir = join(publicDir, 'assets');
/**
 * Scratch folder for intermediate files: untagged MP3s waiting for a picture, and the mark in its
 * various sizes. The finally block at the end removes it.
 */
const work = mkdtempSync(join(tmpdir(), 'noor-demo-'));

const fonts = {
  title: '/usr/share/fonts/opentype/urw-base35/URWGothic-Demi.otf',
  titleLight: '/usr/share/fonts/opentype/urw-base35/URWGothic-Book.otf',
  body: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
};
// Checked before anything else runs, so a missing font stops the script while the previous output
// is still in place.
for (const font of Object.values(fonts)) {
  if (!existsSync(font))
    throw new Error(`Font missing: ${font} (apt-get install fonts-urw-base35 fonts-dejavu-core)`);
}

/**
 * Runs without a shell, so parentheses, spaces and quotes in the arguments reach ImageMagick as
 * written. A non-zero exit throws, which ends the whole run in the catch block at the bottom.
 */
function convert(args) {
  execFileSync('convert', args, { stdio: ['ignore', 'inherit', 'inherit'] });
}

/**
 * Existing files are overwritten without a question, and standard input is closed off so that
 * ffmpeg cannot wait for an answer.
 */
function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

// Files carry no time stamps or tool comments, so that a rerun gives the same bytes.
const jpegOut = (path, quality = 70) => [
  '-strip',
  '-sampling-factor',
  '2x2',
  '-quality',
  String(quality),
  path,
];
/**
 * The PNG32 prefix forces eight-bit RGBA, so ImageMagick does not choose a palette or grey format
 * depending on the picture's content.
 */
const pngOut = (path) => ['-strip', '-define', 'png:exclude-chunks=date,time', `PNG32:${path}`];

/** A seeded random source (mulberry32), for stars and the like. */
function random(seed) {
  // The state is an unsigned 32-bit number held by the returned function. The same seed gives the
  // same sequence, so callers must also keep the order of their draws, or the pictures change.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies modulo 2 to the power 32; an ordinary product could exceed what a
    // double holds exactly and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fixes coordinates to one decimal, which keeps the draw commands short: 12.345 becomes 12.3.
 */
const f1 = (n) => n.toFixed(1);
/**
 * ImageMagick reads offsets by their sign, so positive numbers need an explicit plus: 3.6 becomes
 * +4 and -12.3 becomes -12.
 */
const signed = (n) => `${n >= 0 ? '+' : ''}${Math.round(n)}`;
/** A -geometry offset; negative offsets keep their own sign. */
const at = (x, y) => `${signed(x)}${signed(y)}`;

/** A vertical gradient through several colours, as one layer of w x h. */
function verticalGradient(w, h, stops) {
  // Builds one strip for each pair of neighbouring colours. The last strip takes whatever height
  // is left, so rounding never changes the total: 1280 pixels over four colours give 427, 427 and
  // 426.
  const segments = [];
  const count = stops.length - 1;
  let used = 0;
  for (let i = 0; i < count; i++) {
    const part = i === count - 1 ? h - used : Math.round(h / count);
    used += part;
    segments.push('(', '-size', `1x${part}`, `gradient:${stops[i]}-${stops[i + 1]}`, ')');
  }
  // The strips are one pixel wide, stacked downwards and then stretched to full width. The
  // exclamation mark tells ImageMagick to ignore the aspect ratio.
  return ['(', ...segments, '-append', '-scale', `${w}x${h}!`, '+repage', ')'];
}

/** A polyline along a gentle wave, as a path. */
function wavePath(w, y, amplitude, wavelength, phase) {
  // The line starts 20 pixels before the left edge and runs to about 20 past the right, so its
  // ends stay outside the picture. Points are about w/120 apart but at least 4 pixels: 6 for a
  // width of 720.
  const points = [];
  for (let x = -20; x <= w + 20; x += Math.max(4, Math.round(w / 120))) {
    points.push(`${f1(x)},${f1(y + amplitude * Math.sin((2 * Math.PI * x) / wavelength + phase))}`);
  }
  return `path 'M ${points.join(' L ')}'`;
}

function waves(w, h, { top, bottom, count, colour, seed }) {
  // Each wave draws three numbers in a fixed order: amplitude, wavelength, phase. Reordering them,
  // or drawing another, changes every later wave for the same seed.
  const rnd = random(seed);
  const args = ['-fill', 'none', '-stroke', colour];
  for (let i = 0; i < count; i++) {
    // Spaces the waves evenly from top to bottom inclusive. The lower limit of 1 avoids a division
    // by zero for a single wave, which then sits at top.
    const y = top + ((bottom - top) * i) / Math.max(1, count - 1);
    // Lower waves are thicker, as if nearer: at a width of 600 the first three are 1, 1.35 and 1.7
    // pixels.
    const width = Math.max(1, (w / 600) * (1 + i * 0.35));
    args.push(
      '-strokewidth',
      f1(width),
      '-draw',
      wavePath(w, y, (h / 200) * (1 + rnd() * 1.5), w * (0.35 + rnd() * 0.4), rnd() * 6.28),
    );
  }
  // Stroke settings stay in force for the rest of an ImageMagick command, so they are cleared
  // here; otherwise shapes drawn later would get an outline.
  return [...args, '-stroke', 'none'];
}

/** A circle as a closed polyline: ImageMagick 6.9.11 refuses to draw a circle primitive this large. */
function ringPath(cx, cy, r) {
  // 240 points lie 1.5 degrees apart, close enough to look round, and the final Z joins the last
  // to the first.
  const points = [];
  for (let i = 0; i < 240; i++) {
    const a = (2 * Math.PI * i) / 240;
    points.push(`${f1(cx + r * Math.cos(a))},${f1(cy + r * Math.sin(a))}`);
  }
  return `path 'M ${points.join(' L ')} Z'`;
}

/** A soft round glow centred at (cx, cy). */
function glow(cx, cy, r, colour, compose = 'screen') {
  // The gradient tile is 2r wide and placed by its top left corner, hence the offset by r. The
  // blend mode goes back to over at the end, so layers added afterwards are not blended the same
  // way.
  return [
    '(',
    '-size',
    `${Math.round(2 * r)}x${Math.round(2 * r)}`,
    `radial-gradient:${colour}-none`,
    ')',
    '-geometry',
    at(cx - r, cy - r),
    '-compose',
    compose,
    '-composite',
    '-compose',
    'over',
  ];
}

/** Sunrise over calm water: podcast A. */
function dawnScene(w, h, { horizon = 0.62, seed = 1 } = {}) {
  // Rounded because it is also the pixel height of the sky. The water takes the remaining h - y0,
  // so the two meet without a gap: 1280 at 0.58 gives 742 rows of sky and 538 of water.
  const y0 = Math.round(h * horizon);
  const sun = Math.min(w, h) * 0.09;
  const args = [
    '-size',
    `${w}x${h}`,
    'xc:#07223f',
    ...verticalGradient(w, y0, ['#0c1f5a', '#1f4f8f', '#3f8fa3', '#f0c89a']),
    '-composite',
    ...glow(w / 2, y0, Math.max(w, h) * 0.45, 'rgba(255,206,150,0.55)'),
    '-fill',
    '#ffe9c7',
    '-draw',
    `circle ${f1(w / 2)},${f1(y0 + sun * 0.25)} ${f1(w / 2 + sun)},${f1(y0 + sun * 0.25)}`,
    // Far hills along the horizon.
    '-fill',
    'rgba(16,55,82,0.85)',
    '-draw',
    `path 'M 0,${y0} L 0,${f1(y0 - h * 0.03)} C ${f1(w * 0.12)},${f1(y0 - h * 0.05)} ${f1(w * 0.24)},${f1(y0 - h * 0.01)} ${f1(w * 0.4)},${y0} Z'`,
    '-draw',
    `path 'M ${w},${y0} L ${w},${f1(y0 - h * 0.04)} C ${f1(w * 0.86)},${f1(y0 - h * 0.06)} ${f1(w * 0.74)},${f1(y0 - h * 0.012)} ${f1(w * 0.58)},${y0} Z'`,
    ...verticalGradient(w, h - y0, ['#3a7f94', '#16506e', '#07223f']),
    '-geometry',
    at(0, y0),
    '-composite',
  ];
  // The sun's path on the water.
  for (let i = 0; i < 9; i++) {
    // Nine streaks, from 6% to 74% of the water's depth.
    const y = y0 + (h - y0) * (0.06 + i * 0.085);
    // Streaks narrow towards the viewer, and every second one is 30% wider so the edge looks
    // broken: half-widths start at 1.5 suns, then 1.79, and end at 0.54.
    const half = sun * (1.5 - i * 0.12) * (1 + (i % 2) * 0.3);
    // Opacity falls from 0.160 to 0.040 at the ninth streak. More streaks would need a smaller
    // step, as the value reaches zero soon after.
    const alpha = (0.16 - i * 0.015).toFixed(3);
    args.push(
      '-fill',
      `rgba(255,222,176,${alpha})`,
      '-draw',
      `roundrectangle ${f1(w / 2 - half)},${f1(y)} ${f1(w / 2 + half)},${f1(y + h * 0.006)} ${f1(h * 0.003)},${f1(h * 0.003)}`,
    );
  }
  args.push(
    ...waves(w, h, {
      top: y0 + (h - y0) * 0.12,
      bottom: h * 0.97,
      count: 6,
      colour: 'rgba(255,255,255,0.13)',
      seed,
    }),
  );
  return args;
}

/** A starry night over dunes: podcast B. */
function nightScene(w, h, { seed = 2, moon = [0.7, 0.2] } = {}) {
  const rnd = random(seed);
  const args = [...verticalGradient(w, h, ['#060d2b', '#10275e', '#1b4f77', '#23707a'])];
  // Scales with the area, so small and large pictures look equally dense: 720 x 1280 gets 177
  // stars, 600 x 600 gets 69.
  const starCount = Math.round((w * h) / 5200);
  for (let i = 0; i < starCount; i++) {
    const x = rnd() * w;
    const y = rnd() * h * 0.7;
    // Multiplying two random numbers favours small values, so most stars are tiny and a few are
    // large. The extra size scales with the longer side, reaching a radius of at most 2.7 at 1280
    // pixels.
    const r = 0.5 + rnd() * rnd() * 2.2 * (Math.max(w, h) / 1280);
    args.push(
      '-fill',
      `rgba(255,248,225,${(0.35 + rnd() * 0.6).toFixed(2)})`,
      '-draw',
      `circle ${f1(x)},${f1(y)} ${f1(x + r)},${f1(y)}`,
    );
  }
  // Crescent moon with its halo.
  const r = Math.min(w, h) * 0.09;
  // The moon is drawn on a transparent tile four radii wide, leaving room around the disc. A
  // second, slightly smaller disc, shifted right and up, is cut out of it with DstOut, which
  // leaves the crescent. Placing the tile at mx - c, my - c puts the disc's centre on the moon's
  // position.
  const size = Math.round(r * 4);
  const c = size / 2;
  const mx = w * moon[0];
  const my = h * moon[1];
  args.push(
    ...glow(mx, my, r * 3.2, 'rgba(200,225,255,0.35)'),
    '(',
    '-size',
    `${size}x${size}`,
    'xc:none',
    '-fill',
    '#fdf3d4',
    '-draw',
    `circle ${f1(c)},${f1(c)} ${f1(c + r)},${f1(c)}`,
    '(',
    '-size',
    `${size}x${size}`,
    'xc:none',
    '-fill',
    'white',
    '-draw',
    `circle ${f1(c + r * 0.45)},${f1(c - r * 0.25)} ${f1(c + r * 0.45 + r * 0.88)},${f1(c - r * 0.25)}`,
    ')',
    '-compose',
    'DstOut',
    '-composite',
    ')',
    '-geometry',
    at(mx - c, my - c),
    '-compose',
    'over',
    '-composite',
  );
  // Dunes, lighter far away.
  const dunes = [
    { y: 0.74, colour: '#123e58', lift: 0.06 },
    { y: 0.82, colour: '#0c2c44', lift: 0.05 },
    { y: 0.9, colour: '#071b2d', lift: 0.04 },
  ];
  // Painted from far to near, so each dune covers the foot of the one behind. The factor k
  // alternates between 1 and -1 to shift the crests, and each path runs down to the bottom corners
  // so that the fill has a closed shape.
  dunes.forEach((dune, i) => {
    const y = h * dune.y;
    const lift = h * dune.lift;
    const k = i % 2 === 0 ? 1 : -1;
    args.push(
      '-fill',
      dune.colour,
      '-draw',
      `path 'M 0,${f1(y)} C ${f1(w * (0.25 + 0.1 * k))},${f1(y - lift)} ${f1(w * 0.45)},${f1(y - lift)} ${f1(w * 0.6)},${f1(y - lift * 0.3)} S ${f1(w * (0.85 - 0.05 * k))},${f1(y + lift * 0.4)} ${w},${f1(y - lift * 0.5)} L ${w},${h} L 0,${h} Z'`,
    );
  });
  return args;
}

/** Sound rings over a teal field: the radio. */
function radioScene(w, h, { seed = 3 } = {}) {
  const cx = w / 2;
  const cy = h * 0.46;
  const m = Math.min(w, h);
  const args = [
    '-size',
    `${w}x${h}`,
    'xc:',
    '-sparse-color',
    'Barycentric',
    `0,0 #0a1f4a ${w},0 #114e78 0,${h} #0c4a52 ${w},${h} #17806f`,
    ...glow(cx, cy, m * 0.7, 'rgba(120,220,210,0.35)'),
    '-fill',
    'none',
  ];
  // Rings get fainter and thinner as they grow: with m at 720 the line goes from 5.5 pixels on the
  // first to 2.5 on the seventh.
  for (let i = 1; i <= 7; i++) {
    args.push(
      '-stroke',
      `rgba(181,218,234,${(0.5 - i * 0.055).toFixed(2)})`,
      '-strokewidth',
      f1((m / 360) * (3 - i * 0.25)),
      '-draw',
      ringPath(cx, cy, m * 0.07 * i),
    );
  }
  args.push(
    '-stroke',
    'none',
    '-fill',
    '#d7f0f4',
    '-draw',
    `circle ${f1(cx)},${f1(cy)} ${f1(cx + m * 0.045)},${f1(cy)}`,
  );
  // A soft level meter along the bottom.
  const rnd = random(seed);
  const bars = 36;
  const baseY = h * 0.86;
  const step = w / bars;
  for (let i = 0; i < bars; i++) {
    const x = step * (i + 0.5);
    // Stays between 0.25 and 1: the sine shapes the row of bars and the random factor, 0.6 to 1,
    // roughens it. A bar therefore never vanishes, and reaches at most 5% of the height to either
    // side of its base line.
    const level = 0.25 + 0.75 * Math.abs(Math.sin(i * 0.45 + 0.6)) * (0.6 + rnd() * 0.4);
    const half = h * 0.05 * level;
    args.push(
      '-fill',
      'rgba(255,255,255,0.22)',
      '-draw',
      `roundrectangle ${f1(x - step * 0.22)},${f1(baseY - half)} ${f1(x + step * 0.22)},${f1(baseY + half)} ${f1(step * 0.2)},${f1(step * 0.2)}`,
    );
  }
  return args;
}

/**
 * Looked up by the coverScene value of a podcast in the catalogue. The functions share one
 * signature and ignore options they do not know, so a caller may pass horizon and moon together to
 * any of them.
 */
const scenes = { dawn: dawnScene, night: nightScene, radio: radioScene };

/** Text with a soft drop shadow, centred horizontally at vertical offset y from the centre. */
function caption(text, { font, size, y, fill = 'white', shadow = 'rgba(0,0,0,0.35)' }) {
  // The shadow is the same text drawn first, shifted by a thirtieth of the size but at least 2
  // pixels: 10 for size 300, 2 for size 36. Gravity is put back to northwest after the text,
  // because later offsets would otherwise be measured from the centre.
  const d = Math.max(2, Math.round(size / 30));
  return [
    '-gravity',
    'center',
    '-font',
    font,
    '-pointsize',
    String(size),
    '-fill',
    shadow,
    '-annotate',
    at(d, y + d),
    text,
    '-fill',
    fill,
    '-annotate',
    at(0, y),
    text,
    '-gravity',
    'northwest',
  ];
}

/** The Noor Waves mark: a crescent over two waves, white on transparent, s x s. */
function makeMark(path, s) {
  // All measures are fractions of s, so the mark keeps its proportions at any size. The crescent
  // comes from cutting a shifted disc out of a full one; the blend mode must return to over before
  // further layers are added.
  const c = s / 2;
  const r = s * 0.28;
  const cy = s * 0.4;
  convert([
    '-size',
    `${s}x${s}`,
    'xc:none',
    '-fill',
    'white',
    '-draw',
    `circle ${f1(c)},${f1(cy)} ${f1(c + r)},${f1(cy)}`,
    '(',
    '-size',
    `${s}x${s}`,
    'xc:none',
    '-fill',
    'white',
    '-draw',
    `circle ${f1(c + r * 0.42)},${f1(cy - r * 0.3)} ${f1(c + r * 0.42 + r * 0.86)},${f1(cy - r * 0.3)}`,
    ')',
    '-compose',
    'DstOut',
    '-composite',
    '-compose',
    'over',
    '-fill',
    'none',
    '-stroke',
    'white',
    '-strokewidth',
    f1(s * 0.05),
    '-draw',
    `stroke-linecap round path 'M ${f1(s * 0.16)},${f1(s * 0.78)} C ${f1(s * 0.3)},${f1(s * 0.7)} ${f1(s * 0.4)},${f1(s * 0.86)} ${f1(s * 0.5)},${f1(s * 0.78)} S ${f1(s * 0.72)},${f1(s * 0.7)} ${f1(s * 0.84)},${f1(s * 0.78)}'`,
    '-stroke',
    'rgba(255,255,255,0.65)',
    '-draw',
    `stroke-linecap round path 'M ${f1(s * 0.24)},${f1(s * 0.9)} C ${f1(s * 0.36)},${f1(s * 0.83)} ${f1(s * 0.44)},${f1(s * 0.97)} ${f1(s * 0.54)},${f1(s * 0.9)} S ${f1(s * 0.68)},${f1(s * 0.83)} ${f1(s * 0.76)},${f1(s * 0.9)}'`,
    ...pngOut(path),
  ]);
}

/** Draw commands for a beamed pair of notes in a box of side s at (x, y). */
function noteGlyph(x, y, s, fill) {
  // Turns fractions of the box into pixels: for a box of 180 at (60, 30), the point (0.4, 0.3)
  // becomes 132.0,84.0.
  const p = (fx, fy) => `${f1(x + fx * s)},${f1(y + fy * s)}`;
  return [
    '-fill',
    fill,
    '-stroke',
    'none',
    '-draw',
    `translate ${p(0.31, 0.76)} rotate -22 ellipse 0,0 ${f1(s * 0.13)},${f1(s * 0.095)} 0,360`,
    '-draw',
    `translate ${p(0.71, 0.68)} rotate -22 ellipse 0,0 ${f1(s * 0.13)},${f1(s * 0.095)} 0,360`,
    '-draw',
    `rectangle ${p(0.4, 0.3)} ${p(0.45, 0.74)}`,
    '-draw',
    `rectangle ${p(0.8, 0.22)} ${p(0.85, 0.66)}`,
    '-draw',
    `polygon ${p(0.4, 0.3)} ${p(0.85, 0.2)} ${p(0.85, 0.32)} ${p(0.4, 0.42)}`,
  ];
}

/**
 * Only two corners are given, so the colour runs along the diagonal from top left to bottom right
 * and ImageMagick fills in the rest.
 */
function squareGradient(s, from, to) {
  return ['-size', `${s}x${s}`, 'xc:', '-sparse-color', 'Barycentric', `0,0 ${from} ${s},${s} ${to}`];
}

// ---------------------------------------------------------------------------------------------------------
// Content pictures: covers, episode pictures, station logos, embedded pictures.

const episodePalettes = {
  'noor-mornings': [
    ['#1d3f8a', '#e7b27c'],
    ['#14507e', '#8fd0c8'],
    ['#23306e', '#d98f7a'],
    ['#0f5f73', '#f0d59a'],
    ['#2a3f97', '#7fc3e0'],
    ['#145a62', '#c9b7e8'],
  ],
  'haddad-recitations': [
    ['#0a1540', '#2f7f8c'],
    ['#161f5c', '#5a6fc9'],
    ['#08304a', '#3aa39a'],
    ['#1a1447', '#7a5ea8'],
    ['#0b2a3c', '#4f8fb5'],
  ],
};

function makeContentImages(imagesDir) {
  for (const podcast of podcasts) {
    convert([
      ...scenes[podcast.coverScene](600, 600, { horizon: 0.66, moon: [0.84, 0.15] }),
      ...caption(podcast.coverLetter, { font: fonts.title, size: 300, y: -40 }),
      ...caption(podcast.title, { font: fonts.title, size: 36, y: 200 }),
      ...jpegOut(join(imagesDir, podcast.cover)),
    ]);
    podcast.episodes.forEach((episode, i) => {
      // Palettes repeat when there are more episodes than pairs: with five pairs the sixth episode
      // takes the first again. The lookup is by slug without a fallback, so a podcast added to the
      // catalogue needs an entry in episodePalettes.
      const [from, to] = episodePalettes[podcast.slug][i % episodePalettes[podcast.slug].length];
      convert([
        ...squareGradient(400, from, to),
        ...waves(400, 400, {
          top: 300,
          bottom: 380,
          count: 3,
          colour: 'rgba(255,255,255,0.18)',
          seed: 10 + i,
        }),
        ...caption(String(episode.number), { font: fonts.title, size: 220, y: -20 }),
        ...caption(`EPISODE ${episode.number}`, {
          font: fonts.body,
          size: 22,
          y: 150,
          fill: 'rgba(255,255,255,0.85)',
        }),
        ...jpegOut(join(imagesDir, `${episode.name}.jpg`)),
      ]);
    });
  }

  const groupPalettes = {
    Recitation: ['#143a7a', '#1e8c8a'],
    Talks: ['#2a2a78', '#6b7fd6'],
    Nature: ['#0f4a3a', '#7fbf8f'],
  };
  stations.forEach((station, i) => {
    // A group without its own palette gets the default blue to teal, so new station groups work
    // without a change here.
    const [from, to] = groupPalettes[station.group] ?? ['#233b8c', '#018786'];
    convert([
      ...squareGradient(300, from, to),
      '-fill',
      'none',
      '-stroke',
      'rgba(255,255,255,0.25)',
      '-strokewidth',
      '3',
      '-draw',
      'circle 150,130 150,20',
      '-stroke',
      'none',
      ...caption(String(i + 1), { font: fonts.title, size: 150, y: -20 }),
      ...caption(station.group.toUpperCase(), {
        font: fonts.body,
        size: 20,
        y: 115,
        fill: 'rgba(255,255,255,0.9)',
      }),
      ...jpegOut(join(imagesDir, station.logo)),
    ]);
  });

  // Pictures that live only inside ID3 tags, unlike any feed picture, so a test can tell which one shows.
  const embedded = {
    'embedded-morning.jpg': ['#c9783c', '#1d6f86', 'Morning Light'],
    'embedded-haddad.jpg': ['#5a2f7a', '#1a5f8c', 'Dawn Recitation'],
  };
  // These are written to the same folder as the feed pictures, where makeEpisodeAudio looks for
  // each source's picture by file name. A new embedded picture therefore needs an entry here as
  // well as its name in the catalogue.
  for (const [file, [from, to, label]] of Object.entries(embedded)) {
    convert([
      ...squareGradient(300, from, to),
      ...noteGlyph(60, 30, 180, 'rgba(255,255,255,0.92)'),
      ...caption(label, { font: fonts.title, size: 28, y: 115 }),
      ...jpegOut(join(imagesDir, file)),
    ]);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Audio.

const mp3Args = ['-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', `${audioBitrate / 1000}k`];
/**
 * Stops ffmpeg from writing its version into the files and drops metadata inherited from the
 * input. Titles given explicitly with -metadata are still written.
 */
const exact = ['-fflags', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];

/** A soft chord with a slow five-note melody whose note changes every five seconds. */
function chordExpression(chord, melody) {
  // Lower notes are louder, with a weight of 0.1 from the fourth on. A chord starting at 220
  // begins with 0.22*sin(2*PI*220*t).
  const pad = chord.map((f, i) => `${[0.22, 0.16, 0.12][i] ?? 0.1}*sin(2*PI*${f}*t)`).join('+');
  // Number of the current note, 0 to 4, repeating every 25 seconds: at 12 seconds it is 2.
  const step = 'mod(floor(t/5),5)';
  // Maps the step to 0, 2, 4, 7 or 9 semitones above the melody's base, a major pentatonic scale.
  // Step 2 is 4 semitones, which raises 440 Hz to about 554 Hz.
  const semitones = `if(eq(${step},0),0,if(eq(${step},1),2,if(eq(${step},2),4,if(eq(${step},3),7,9))))`;
  // The squared sine at the end is zero at each five-second border, so the melody changes pitch in
  // silence and does not click. With three notes in the chord the sum peaks below 0.37, well short
  // of clipping.
  return `0.5*(${pad})*(0.8+0.2*sin(2*PI*0.25*t))+0.12*sin(2*PI*${melody}*pow(2,${semitones}/12)*t)*pow(sin(PI*mod(t,5)/5),2)`;
}

function encodeTone(path, expression, seconds, { tags = [], extra = [] } = {}) {
  // The quotes around the expression keep its commas from being read as the end of the filter. The
  // closing fade starts two seconds before the end, so a three-second fixture begins to fade at
  // second 1.
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `aevalsrc='${expression}':s=22050:d=${seconds},afade=t=in:st=0:d=1.5,afade=t=out:st=${seconds - 2}:d=2`,
    ...exact,
    ...mp3Args,
    ...tags,
    ...extra,
    path,
  ]);
}

function attachPicture(source, picture, path, { title, artist, album }) {
  // Both inputs are mapped and copied, so the sound is not encoded a second time. The picture
  // becomes a video stream, which ffmpeg stores in the ID3 tag; the stream's title and comment set
  // its description and its type, the front cover.
  ffmpeg([
    '-i',
    source,
    '-i',
    picture,
    '-map',
    '0',
    '-map',
    '1',
    '-c',
    'copy',
    ...exact,
    '-id3v2_version',
    '3',
    '-metadata',
    `title=${title}`,
    '-metadata',
    `artist=${artist}`,
    '-metadata',
    `album=${album}`,
    '-metadata:s:v',
    'title=Album cover',
    '-metadata:s:v',
    'comment=Cover (front)',
    path,
  ]);
}

/**
 * Switches off both the ID3v2 tag at the start and the ID3v1 tag at the end, leaving a file in
 * which a player finds no title or picture.
 */
const noTag = ['-id3v2_version', '0', '-write_id3v1', '0'];

function makeEpisodeAudio(audioDir, imagesDir) {
  for (const source of audioSources) {
    const out = join(audioDir, source.file);
    const expression = chordExpression(source.chord, source.melody);
    const album = source.artist === 'Yusuf Haddad' ? 'Recitations by Yusuf Haddad' : 'Noor Morning Podcast';
    // A picture takes two steps: an untagged encode into the scratch folder, then a copy that adds
    // tag and picture on the way to the final file. The other two kinds are encoded straight to
    // their place.
    if (source.tag === 'picture') {
      const plain = join(work, source.file);
      encodeTone(plain, expression, source.seconds, { tags: noTag });
      attachPicture(plain, join(imagesDir, source.picture), out, {
        title: source.title,
        artist: source.artist,
        album,
      });
    } else if (source.tag === 'text') {
      encodeTone(out, expression, source.seconds, {
        tags: [
          '-id3v2_version',
          '3',
          '-metadata',
          `title=${source.title}`,
          '-metadata',
          `artist=${source.artist}`,
          '-metadata',
          `album=${album}`,
        ],
      });
    } else {
      // Every tag value other than picture and text ends here and gives a file without tags.
      encodeTone(out, expression, source.seconds, { tags: noTag });
    }
  }
}

/** Station loops: bare MP3 frames (no tag, no Xing frame), so that they can be sent round and round. */
function makeLiveLoops(liveDir) {
  const d = liveLoopSeconds;
  // Fades of 0.4 seconds at both ends bring the level to zero where the loop joins itself, so the
  // repeat does not click.
  const edges = `afade=t=in:st=0:d=0.4,afade=t=out:st=${d - 0.4}:d=0.4`;
  for (const station of stations) {
    const sound = station.sound;
    // A station is either a chord or filtered noise. Both swell and sink with a squared sine of
    // six seconds' period, and the noise has a fixed seed so that a rerun produces the same sound.
    const input =
      sound.kind === 'chord'
        ? `aevalsrc='0.5*(${sound.chord.map((f, i) => `${[0.22, 0.16, 0.12][i]}*sin(2*PI*${f}*t)`).join('+')})*(0.35+0.65*pow(sin(PI*t/6),2))':s=22050:d=${d},${edges}`
        : `anoisesrc=color=${sound.color}:seed=${sound.seed}:amplitude=0.9:r=22050:d=${d},highpass=f=${sound.highpass},lowpass=f=${sound.lowpass},volume='0.45+0.55*pow(sin(PI*t/6),2)':eval=frame,${edges}`;
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      input,
      ...exact,
      ...mp3Args,
      ...noTag,
      '-write_xing',
      '0',
      join(liveDir, `${station.name}.mp3`),
    ]);
  }
}

function makeFixtures() {
  // The cover stays beside the MP3 files as a picture of its own, while attachPicture also embeds
  // it in with-picture.mp3.
  const cover = join(fixturesDir, 'with-picture-cover.jpg');
  convert([
    ...squareGradient(120, '#c2185b', '#233b8c'),
    ...noteGlyph(20, 14, 80, 'white'),
    ...jpegOut(cover),
  ]);
  const plain = join(work, 'fixture-plain.mp3');
  // Three seconds keep the fixtures small. This untagged version is only the input for
  // attachPicture, so it goes to the scratch folder.
  encodeTone(plain, chordExpression([220, 277.18, 329.63], 440), 3, { tags: noTag });
  attachPicture(plain, cover, join(fixturesDir, 'with-picture.mp3'), {
    title: 'Fixture With Picture',
    artist: 'Noor Waves',
    album: 'Fixtures',
  });
  encodeTone(join(fixturesDir, 'no-tag.mp3'), chordExpression([196, 246.94, 293.66], 392), 3, {
    tags: noTag,
  });
}

// ---------------------------------------------------------------------------------------------------------
// Configured images of the build.

function makeConfiguredImages() {
  // The folder names below equal the routes of the podcast and radio pages that the end-to-end
  // tests open, without the leading slash. Renaming a page means renaming its folder.
  const downloaded = join(assetsDir, 'downloaded_assets');
  const a = join(downloaded, 'podcast_1620482931_3f9a2c71be');
  const b = join(downloaded, 'podcast_1620483377_a41be09d2c');
  const radio = join(downloaded, 'radioplayer_1620484012_7c2e5f0a93');
  // The main block removes these folders before each run, and convert does not create missing
  // ones, so they must exist before the first picture is written.
  for (const dir of [a, b, radio, join(assetsDir, 'packages', 'sondrel', 'assets')])
    mkdirSync(dir, { recursive: true });

  // Each podcast gets a tall picture of 720 x 1280 and a wide one of 1080 x 540; the radio's
  // second one is square.
  convert([...dawnScene(720, 1280, { horizon: 0.58 }), ...jpegOut(join(a, 'file_1620482931001.jpg'))]);
  convert([
    ...dawnScene(1080, 540, { horizon: 0.6, seed: 4 }),
    ...jpegOut(join(a, 'file_1620482931002.jpg')),
  ]);
  convert([...nightScene(720, 1280), ...jpegOut(join(b, 'file_1620483377001.jpg'))]);
  convert([...nightScene(1080, 540, { seed: 5 }), ...jpegOut(join(b, 'file_1620483377002.jpg'))]);
  convert([...radioScene(720, 1280), ...jpegOut(join(radio, 'file_1620484012001.jpg'))]);
  convert([...radioScene(1080, 1080, { seed: 6 }), ...jpegOut(join(radio, 'file_1620484012002.jpg'))]);

  // Draws the mark once per size and returns the path afterwards. The scratch folder is new for
  // each run, so a file found there was drawn by the current code.
  const mark = (s) => {
    const path = join(work, `mark-${s}.png`);
    if (!existsSync(path)) makeMark(path, s);
    return path;
  };

  // App bar: the name in a rounded band, transparent around it.
  convert([
    '-size',
    '600x200',
    'xc:none',
    '(',
    '-size',
    '600x200',
    'xc:',
    '-sparse-color',
    'Barycentric',
    '0,0 #233b8c 600,200 #018786',
    '(',
    '-size',
    '600x200',
    'xc:none',
    '-fill',
    'white',
    '-draw',
    'roundrectangle 12,34 588,166 66,66',
    ')',
    '-compose',
    'CopyOpacity',
    '-composite',
    '-channel',
    'A',
    '-evaluate',
    'multiply',
    '0.94',
    '+channel',
    ')',
    '-compose',
    'over',
    '-composite',
    mark(104),
    '-geometry',
    '+46+48',
    '-composite',
    '-gravity',
    'west',
    '-font',
    fonts.title,
    '-pointsize',
    '68',
    '-fill',
    'white',
    '-annotate',
    '+170+0',
    'Noor Waves',
    ...pngOut(join(downloaded, 'file_1620480155003.png')),
  ]);

  // Drawer header: a calm dawn with the mark, no words (the drawer prints its own title).
  convert([
    ...dawnScene(600, 340, { horizon: 0.64, seed: 7 }),
    mark(120),
    '-geometry',
    '+40+30',
    '-compose',
    'over',
    '-composite',
    ...pngOut(join(downloaded, 'file_1620480155004.png')),
  ]);

  // Splash: 1512 x 2688 with a ring centred on (756, 1344), where the progress indicator is placed.
  const w = 1512;
  const h = 2688;
  // ImageMagick counts from the middle of the first pixel, so the centre of 1512 columns, numbered
  // 0 to 1511, is 755.5. Without the half pixel the ring would sit slightly right of and below the
  // centre.
  const cx = w / 2 - 0.5;
  const cy = h / 2 - 0.5;
  // The ring has a radius of 60 around that centre, with four ticks from 66 to 80 pixels out. The
  // start-up test expects the progress indicator at the centre of the screen, so moving the ring
  // would separate the two.
  convert([
    ...verticalGradient(w, h, ['#0b1d55', '#233b8c', '#145d80', '#0a4a57']),
    ...glow(w / 2, h / 2, 700, 'rgba(120,200,230,0.28)'),
    ...waves(w, h, { top: h * 0.8, bottom: h * 0.95, count: 6, colour: 'rgba(255,255,255,0.12)', seed: 8 }),
    mark(360),
    '-geometry',
    at(w / 2 - 180, h * 0.2 - 130),
    '-compose',
    'over',
    '-composite',
    ...caption('Noor Waves', { font: fonts.title, size: 170, y: -390 }),
    ...caption('Calm recitations and talks', { font: fonts.titleLight, size: 64, y: 320, fill: '#cfe9f2' }),
    '-fill',
    'none',
    '-stroke',
    'rgba(255,255,255,0.75)',
    '-strokewidth',
    '5',
    '-draw',
    `circle ${cx},${cy} ${cx + 60},${cy}`,
    '-stroke',
    'rgba(255,255,255,0.45)',
    '-strokewidth',
    '3',
    '-draw',
    `line ${cx - 80},${cy} ${cx - 66},${cy}`,
    '-draw',
    `line ${cx + 66},${cy} ${cx + 80},${cy}`,
    '-draw',
    `line ${cx},${cy - 80} ${cx},${cy - 66}`,
    '-draw',
    `line ${cx},${cy + 66} ${cx},${cy + 80}`,
    '-stroke',
    'none',
    '-fill',
    'rgba(255,255,255,0.8)',
    '-draw',
    `circle ${cx},${cy} ${cx + 4},${cy}`,
    ...jpegOut(join(downloaded, 'file_1620480155005.jpg'), 72),
  ]);

  // Default artwork.
  convert([
    ...squareGradient(512, '#3250b9', '#018786'),
    ...glow(180, 160, 300, 'rgba(255,255,255,0.18)'),
    ...noteGlyph(96, 80, 320, 'rgba(255,255,255,0.95)'),
    ...pngOut(join(assetsDir, 'packages', 'sondrel', 'assets', 'music-icon.png')),
  ]);

  // App icons.
  for (const [s, path] of [
    [192, join(publicDir, 'favicon.png')],
    [512, join(assetsDir, 'icon-512.png')],
  ]) {
    // Corner radius and mark both follow the icon's size: at 192 they are 42 and 138 pixels, and
    // the mark is inset by 27 on each side.
    const r = Math.round(s * 0.22);
    const inner = Math.round(s * 0.72);
    convert([
      '-size',
      `${s}x${s}`,
      'xc:none',
      '(',
      ...squareGradient(s, '#233b8c', '#018786'),
      '(',
      '-size',
      `${s}x${s}`,
      'xc:none',
      '-fill',
      'white',
      '-draw',
      `roundrectangle 0,0 ${s - 1},${s - 1} ${r},${r}`,
      ')',
      '-compose',
      'CopyOpacity',
      '-composite',
      ')',
      '-compose',
      'over',
      '-composite',
      mark(inner),
      '-geometry',
      at((s - inner) / 2, (s - inner) / 2),
      '-composite',
      ...pngOut(path),
    ]);
  }

  // Icon paths are relative and resolve against the manifest's own address. Their sizes must match
  // those drawn in the loop above.
  const manifest = {
    name: 'Noor Waves',
    short_name: 'Noor',
    description: 'Calm recitations and talks.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#0b1d55',
    theme_color: '#233B8C',
    icons: [
      { src: 'favicon.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  };
  writeFileSync(join(publicDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

// ---------------------------------------------------------------------------------------------------------

try {
  // Old output is deleted first, so files of episodes or stations no longer in the catalogue do
  // not linger. With force, a folder that does not exist yet is no error.
  rmSync(contentDir, { recursive: true, force: true });
  rmSync(fixturesDir, { recursive: true, force: true });
  rmSync(join(assetsDir, 'downloaded_assets'), { recursive: true, force: true });
  rmSync(join(assetsDir, 'packages'), { recursive: true, force: true });
  const audioDir = join(contentDir, 'audio');
  const imagesDir = join(contentDir, 'images');
  const liveDir = join(contentDir, 'live');
  // Neither convert nor ffmpeg creates folders. Creating assetsDir recursively also creates public
  // when it is absent.
  for (const dir of [audioDir, imagesDir, liveDir, fixturesDir, assetsDir])
    mkdirSync(dir, { recursive: true });

  // Pictures come before audio, because attachPicture reads the embedded covers that this step
  // writes.
  makeContentImages(imagesDir);
  makeEpisodeAudio(audioDir, imagesDir);
  makeLiveLoops(liveDir);
  makeFixtures();
  makeConfiguredImages();
  console.log('Demo content written to demo/content, demo/fixtures and public/.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Sets the exit code without ending the process at once, so the finally block still runs and
  // removes the scratch folder.
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
