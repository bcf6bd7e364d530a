import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { initialJsBudget } from './build/initialJsBudget.js';
import { precompress } from './build/precompress.js';
import { staticSplash } from './build/staticSplash.js';

// The initial JavaScript a phone downloads before the app starts, gzip: the build fails above it.
const initialJsBudgetKb = 150;

export default defineConfig({
  plugins: [react(), staticSplash(), initialJsBudget(initialJsBudgetKb), precompress()],
  build: {
    target: 'es2022',
    // Kept for error reporting (uploaded with a release), never referenced from the served files.
    sourcemap: 'hidden',
    // Lazily loaded chunks (the stream player, above all) may be large; the entry has its own budget.
    chunkSizeWarningLimit: 600,
  },
  worker: { format: 'es' },
});
