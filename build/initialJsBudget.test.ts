// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { initialJsBudget } from './initialJsBudget';

// Text that gzip barely shrinks, so that sizes are known: an entry and the module it imports, about 4 kB gzip
// each, and a module of about 19 kB gzip that the entry only loads on demand.
const noise = (seed: number, length: number) => {
  let x = seed;
  let text = '';
  while (text.length < length) {
    x = (x * 1103515245 + 12345) % 2147483648;
    text += x.toString(36);
  }
  return text;
};

let dir = '';
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'budget-'));
  await writeFile(path.join(dir, 'shared.js'), `export const shared = ${JSON.stringify(noise(1, 6000))};`);
  await writeFile(path.join(dir, 'later.js'), `export const later = ${JSON.stringify(noise(2, 30000))};`);
  await writeFile(
    path.join(dir, 'main.js'),
    `import { shared } from './shared.js';\nconsole.log(${JSON.stringify(noise(3, 6000))}, shared);\n` +
      `document.onclick = () => import('./later.js').then((m) => console.log(m.later));\n`,
  );
});
afterAll(() => rm(dir, { recursive: true, force: true }));

async function buildWith(budgetKb: number): Promise<unknown> {
  return build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [initialJsBudget(budgetKb)],
    build: { write: false, minify: false, rollupOptions: { input: path.join(dir, 'main.js') } },
  });
}

describe('the initial JS budget', () => {
  it('counts the entry and what it imports, not what it loads on demand, and passes under the budget', async () => {
    // About 8 kB load at start; with the 19 kB loaded on demand they would break a 20 kB budget.
    await expect(buildWith(20)).resolves.toBeDefined();
  });

  it('fails the build above the budget', async () => {
    await expect(buildWith(5)).rejects.toThrow(/initial JS is \d+\.\d kB gzip, over its 5 kB budget/);
  });
});
