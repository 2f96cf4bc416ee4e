import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const BASE = '/personel/';

/**
 * The signed-in shell (the router and the menu) and the counter's pages are fetched after the
 * login screen; the page names them as prefetches so that the service worker keeps them with the
 * shell (it keeps the files the page names) and a reload without a connection still opens them.
 */
function prefetchCounterPages(): Plugin {
  return {
    name: 'lomvera-prefetch-counter-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          if (wanted.has(fileName) || loaded.has(fileName)) return;
          wanted.add(fileName);
          for (const next of chunks.get(fileName)?.imports ?? []) add(next);
        };
        // the shell and the pages it imports lazily (not the back office, nor what a page fetches later)
        const lazyParts = (fileName: string | undefined) => {
          for (const next of chunks.get(fileName ?? '')?.dynamicImports ?? []) {
            const facade = chunks.get(next)?.facadeModuleId ?? '';
            if (wanted.has(next) || !/\/src\/(shell|point)\//.test(facade)) continue;
            add(next);
            lazyParts(next);
          }
        };
        lazyParts(entry?.fileName);
        return [...wanted].map((fileName) => ({ tag: 'link', attrs: { rel: 'prefetch', href: `${BASE}${fileName}`, crossorigin: true }, injectTo: 'head' as const }));
      },
    },
  };
}

// Served by the API server under /personel/ from the same origin, so the staff cookie reaches it.
export default defineConfig({
  base: BASE,
  plugins: [react(), prefetchCounterPages()],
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
