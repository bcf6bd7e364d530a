import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompressPlugin.js';

// The initial JavaScript (entry chunk and its static imports) that a phone downloads before the splash.
// The build prints it and fails when it outgrows the budget: raise the budget knowingly, or split code.
const initialJsBudgetKb = 760;

function initialJsBudget(): Plugin {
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
        if (chunk && chunk.type === 'chunk') bytes += Buffer.byteLength(chunk.code);
      }
      const kb = Math.round(bytes / 1024);
      this.info(`initial JS ${kb} kB of a ${initialJsBudgetKb} kB budget`);
      if (kb > initialJsBudgetKb) this.error(`initial JS is ${kb} kB, over its ${initialJsBudgetKb} kB budget`);
    },
  };
}

export default defineConfig({
  plugins: [react(), initialJsBudget(), precompress()],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: initialJsBudgetKb,
  },
  worker: { format: 'es' },
});
