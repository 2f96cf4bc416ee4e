import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Served by the API server under /personel/ from the same origin, so the staff cookie reaches it.
export default defineConfig({
  base: '/personel/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // the ZXing decoder is fetched by its own URL; never inline it as a data: URL
    assetsInlineLimit: (file) => (file.endsWith('.wasm') ? false : undefined),
    chunkSizeWarningLimit: 2000,
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    pool: 'threads',
    maxWorkers: 3,
  },
});
