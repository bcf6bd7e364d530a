import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The initial JavaScript (the entry chunks and the chunks they import statically, gzip, in kB of 1000 bytes as
 * the build's report prints them) that a phone downloads before the app starts. The build prints it and
 * fails when it outgrows `budgetKb`: split code, or raise the budget knowingly.
 */
export function initialJsBudget(budgetKb: number): Plugin {
  return {
    name: 'initial-js-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const seen = new Set<string>();
      const visit = (name: string) => {
        if (seen.has(name)) return;
        seen.add(name);
        const chunk = byName.get(name);
        if (chunk && chunk.type === 'chunk') chunk.imports.forEach(visit);
      };
      chunks.filter((c) => c.type === 'chunk' && c.isEntry).forEach((c) => visit(c.fileName));
      let bytes = 0;
      for (const name of seen) {
        const chunk = byName.get(name);
        if (chunk && chunk.type === 'chunk') bytes += gzipSync(chunk.code, { level: 9 }).byteLength;
      }
      const kb = (bytes / 1000).toFixed(1);
      this.info(`initial JS ${kb} kB gzip of a ${budgetKb} kB budget`);
      if (bytes > budgetKb * 1000) {
        this.error(`initial JS is ${kb} kB gzip, over its ${budgetKb} kB budget`);
      }
    },
  };
}
