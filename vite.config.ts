import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firstPageGroups } from './scripts/first-page-chunks.ts';
import { stripCopiedSourceMapComments } from './scripts/strip-source-map-comments.ts';
import { simMiddleware } from './sim/server.ts';
import { screenChunkName } from './src/screens/screen-chunks.ts';

/** The pages the app opens with besides its entry: the location prompt, and what it shows when that fails. */
const FIRST_PAGE = ['/src/screens/location-gate-page.tsx', '/src/screens/chunk-error-view.tsx'];

/** What a signed-in start fetches once the first page runs: the shell, the lock in front of it, the start-up services. */
const SIGNED_IN_START = ['src/screens/home/main-shell.tsx', 'src/screens/lock-gate.tsx', 'src/screens/area-registrations.ts'];

/** Serves the back-end simulator on the dev and preview servers' own origin. */
function backendSimulator(): Plugin {
  return {
    name: 'movra-backend-simulator',
    configureServer(server) {
      server.middlewares.use(simMiddleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use(simMiddleware());
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  // Two test runs side by side each keep their caches apart (scripts/stress-tests.sh).
  cacheDir: process.env.TEST_CACHE_DIR ?? 'node_modules/.vite',
  resolve: {
    // Motion's context for its lazily given features, without the package's index and the engine behind it.
    // The toolkit's theme and its provider without the CSS-variables machinery behind the package's own, which
    // the app's theme does not use.
    alias: {
      'motion-lazy-context': fileURLToPath(new URL('./node_modules/framer-motion/dist/es/context/LazyContext.mjs', import.meta.url)),
      'mui-create-theme-no-vars': fileURLToPath(new URL('./node_modules/@mui/material/styles/createThemeNoVars.mjs', import.meta.url)),
      'mui-theme-provider-no-vars': fileURLToPath(new URL('./node_modules/@mui/material/styles/ThemeProviderNoVars.mjs', import.meta.url)),
    },
  },
  plugins: [react(), stripCopiedSourceMapComments(), ...(command === 'serve' && mode !== 'production' ? [backendSimulator()] : [])],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    // Every engine that runs es2022 (Android's WebView, current browsers) preloads modules itself.
    modulePreload: { polyfill: false },
    // Source maps would hand the whole source to anyone holding the app: only the simulator build keeps them.
    sourcemap: mode === 'sim',
    // The map library is one chunk of about 1.1 MB, fetched on purpose only when the first map shows; the
    // limit sits just above it, so any chunk that outgrows it still warns.
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        // The screen areas' shared chunks (see screenChunkName), so no area chunk drags another area's code (or
        // the first page's) along, and a lazily fetched screen or sheet comes with what it alone uses. What the first page needs
        // comes in three chunks, React, the toolkit and the rest, so the browser compiles each as it
        // arrives rather than all in one long task, and rather than the many small shared pieces the
        // bundler would otherwise cut, which compress worse.
        codeSplitting: {
          groups: [
            { name: screenChunkName, debugName: 'screen-areas', includeDependenciesRecursively: false },
            ...firstPageGroups(
              fileURLToPath(new URL('./src/app/main.tsx', import.meta.url)),
              FIRST_PAGE,
              SIGNED_IN_START.map((path) => fileURLToPath(new URL(`./${path}`, import.meta.url))),
            ),
          ],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'design/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'lint/**/*.test.ts'],
    restoreMocks: true,
    // A case's settings (`vi.stubEnv`) end with it.
    unstubEnvs: true,
    // Each worker renders the whole app in its own jsdom: one per two cores leaves room for the browser tests,
    // a second run or the rest of a busy machine, where one per core would have them all wait on each other.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    // Component cases render the whole app against the simulator; on a loaded machine 5 s is too tight.
    testTimeout: 30_000,
    // These ship ES modules with extensionless imports, which only Vite's resolver follows.
    server: { deps: { inline: ['@material/material-color-utilities', '@aparajita/capacitor-biometric-auth'] } },
  },
}));
