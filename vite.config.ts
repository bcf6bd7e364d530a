import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    // The initial chunk is watched: the build warns when it grows past this.
    chunkSizeWarningLimit: 900,
  },
  worker: { format: 'es' },
});
