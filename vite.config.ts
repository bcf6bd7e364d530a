import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { staticSplash } from './build/staticSplash';

// The initial JavaScript (entry chunk and its static imports, gzip, in kB of 1000 bytes as the build's
// report prints them) that a phone downloads before the app starts. The build prints it and fails when it
// outgrows the budget: split code, or raise the budget knowingly.
const initialJsBudgetKb = 150;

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
        if (chunk && chunk.type === 'chunk') bytes += gzipSync(chunk.code, { level: 9 }).byteLength;
      }
      const kb = (bytes / 1000).toFixed(1);
      this.info(`initial JS ${kb} kB gzip of a ${initialJsBudgetKb} kB budget`);
      if (bytes > initialJsBudgetKb * 1000) {
        this.error(`initial JS is ${kb} kB gzip, over its ${initialJsBudgetKb} kB budget`);
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), staticSplash(), initialJsBudget()],
  build: {
    target: 'es2022',
    // Kept for error reporting (uploaded with a release), never referenced from the served files.
    sourcemap: 'hidden',
    // Lazily loaded chunks (the stream player, above all) may be large; the entry has its own budget.
    chunkSizeWarningLimit: 600,
  },
  worker: { format: 'es' },
});
