import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const WORKER = 'mockServiceWorker.js';

/** Serves and emits the demo back end's service worker; only part of demo builds. */
function demoWorker(): Plugin {
  const file = new URL(`./dev/public/${WORKER}`, import.meta.url);
  return {
    name: 'rivano-demo-worker',
    configureServer(server) {
      server.middlewares.use(`/${WORKER}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WORKER, source: readFileSync(file) });
    },
  };
}

// The demo back end (MSW in the browser) is compiled in only when no real server is configured, or for the
// demo build that the end-to-end tests drive. A production build with VITE_SERVER_BASE_URL has none of it.
export default defineConfig(({ mode }) => {
  const demo = mode === 'demo' || !process.env.VITE_SERVER_BASE_URL;
  return {
    plugins: [react(), ...(demo ? [demoWorker()] : [])],
    define: {
      __RIVANO_DEMO__: JSON.stringify(demo),
    },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
    build: {
      sourcemap: true,
      chunkSizeWarningLimit: 1500,
    },
  };
});
