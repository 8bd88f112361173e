import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { productionLicensesPlugin } from './scripts/production_licenses.js';
import { iconSubset } from './tools/icon_subset.ts';

const WORKER = 'mockServiceWorker.js';

// The Content-Security-Policy of production builds, from the build's configuration. Scripts come only from the
// app's own origin; connections go only to the configured server (its API and event stream) and the tile hosts;
// frames show only the card checkout.

/** The build settings the policy is made from (Vite env values, unset when empty). */
interface CspEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_FALLBACK_TILE_HOST?: string;
  readonly VITE_SATELLITE_TILE_URL?: string;
  readonly VITE_HYBRID_TILE_URL?: string;
  readonly VITE_TRAFFIC_TILE_URL?: string;
  /** The bank's hosted checkout pages, space or comma separated origins. */
  readonly VITE_CHECKOUT_ORIGINS?: string;
}

/** The public tile server the own map falls back to when none is configured. */
const DEFAULT_TILE_HOST = 'https://tile.openstreetmap.org/';

/** The origin of an absolute http(s) address (a tile template's braces allowed), or null. */
function _origin(address: string | undefined): string | null {
  const text = address?.trim();
  if (!text) return null;
  try {
    const url = new URL(text.replace(/\{[a-z]\}/g, '0'));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function _unique(values: ReadonlyArray<string | null>): string[] {
  return [...new Set(values.filter((v): v is string => !!v))];
}

/**
 * The policy's text. Without a configured server the app talks to its own origin ('self'). Without configured
 * checkout origins, frames may show any https page, which is what the checkout screen itself accepts.
 */
export function contentSecurityPolicy(env: CspEnv): string {
  const server = _origin(env.VITE_SERVER_BASE_URL);
  const tiles = _unique([
    _origin(env.VITE_FALLBACK_TILE_HOST) ?? _origin(DEFAULT_TILE_HOST),
    _origin(env.VITE_SATELLITE_TILE_URL),
    _origin(env.VITE_HYBRID_TILE_URL),
    _origin(env.VITE_TRAFFIC_TILE_URL),
  ]);
  const checkout = _unique((env.VITE_CHECKOUT_ORIGINS ?? '').split(/[\s,]+/).map((o) => (o ? _origin(o) : null)));
  const connect = _unique(["'self'", server, ...tiles]);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['connect-src', connect],
    ['frame-src', checkout.length > 0 ? checkout : ['https:']],
    // Pictures and videos come from the server, its image hosts and the tile hosts; drawn tiles become blobs.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['media-src', ["'self'", 'blob:', 'https:']],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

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

/**
 * Puts the Content-Security-Policy into the page of production builds. The dev server (its inline refresh script)
 * and the demo build (the demo pages' own styles) go without it.
 */
function contentSecurity(env: CspEnv): Plugin {
  return {
    name: 'rivano-content-security-policy',
    apply: 'build',
    // Right after the charset, ahead of every script and style it rules.
    transformIndexHtml: (html) => html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`),
  };
}

// The demo back end (MSW in the browser) is compiled in only when no real server is configured, or for the
// demo build that the end-to-end tests drive. A production build with VITE_SERVER_BASE_URL has none of it.
export default defineConfig(({ mode }) => {
  const env: CspEnv = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const demo = mode === 'demo' || !env.VITE_SERVER_BASE_URL;
  return {
    plugins: [react(), productionLicensesPlugin(), iconSubset(), ...(demo ? [demoWorker()] : []), ...(mode === 'production' ? [contentSecurity(env)] : [])],
    define: {
      __RIVANO_DEMO__: JSON.stringify(demo),
      // The dev server serves the whole icon font; builds set the subset's names (tools/icon_subset.ts).
      __RIVANO_ICON_GLYPHS__: 'null',
    },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
    build: {
      // Source maps only where someone debugs: the dev server and the demo build.
      sourcemap: mode === 'development' || mode === 'demo',
    },
  };
});
