import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { productionLicensesPlugin } from './scripts/production_licenses.js';
import { chunkPlan } from './tools/chunk_plan.ts';
import { eagerCompile } from './tools/eager_compile.ts';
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
    transformIndexHtml: (html) =>
      html.replace(
        /(<meta charset="[^"]*"\s*\/?>)/i,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`,
      ),
  };
}

/** The policy a page's meta tag carries, or null for a page without one (the demo build). */
export function metaPolicyOf(html: string): string | null {
  return /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? null;
}

/**
 * The response headers a host sends with the pages of a production build: the page's policy with what only a
 * header can say (no framing of the app by other sites), and the older header that says the same to old web views.
 */
export function hostingHeaders(metaPolicy: string): Record<string, string> {
  return { 'Content-Security-Policy': `${metaPolicy}; frame-ancestors 'none'`, 'X-Frame-Options': 'DENY' };
}

/**
 * `vite preview` sends the hosting headers with every answer when the build it serves is a production one (its
 * page carries the policy), as a host must; the demo build is served as before.
 */
function previewHostingHeaders(): Plugin {
  return {
    name: 'rivano-preview-hosting-headers',
    configurePreviewServer(server) {
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
      const policy = existsSync(page) ? metaPolicyOf(readFileSync(page, 'utf8')) : null;
      if (!policy) return;
      const headers = hostingHeaders(policy);
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
  };
}

// This machine, as the app's own transport counts it (src/services/server_exchange.ts).
const _LOOPBACK = /^(?:(?:[\w-]+\.)*localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Why a built app could not talk to this server address, or null when it can: passengers' passwords, tokens and
 * payments go over it, so it is https with a host; plain http only to this machine (a local run, the benches).
 * An address without a scheme would be taken as a path of the page's own origin, and sign-in would go nowhere.
 */
export function serverAddressProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return 'is not an absolute address: give it as https://host (for example https://api.example.com)';
  }
  if (url.protocol === 'https:' && url.hostname !== '') return null;
  if (url.protocol === 'http:' && _LOOPBACK.test(url.hostname)) return null;
  if (url.protocol === 'http:')
    return 'must use https://: plain http is taken only for this machine (localhost, 127.0.0.1)';
  return 'must be an https:// address with a host';
}

/**
 * Whether a build or server of this mode carries the demo back end: the demo build (`--mode demo`) and the dev
 * server without a configured server do. Any other build talks to the operator's server and must be told where
 * it is; without an address it fails rather than ship the demo (its passengers, passwords and fake checkout).
 */
export function carriesDemo(command: 'build' | 'serve', mode: string, serverBaseUrl: string | undefined): boolean {
  if (mode === 'demo') return true;
  if (serverBaseUrl?.trim()) {
    const problem = command === 'build' ? serverAddressProblem(serverBaseUrl) : null;
    if (problem) throw new Error(`VITE_SERVER_BASE_URL=${JSON.stringify(serverBaseUrl)} ${problem}.`);
    return false;
  }
  if (command === 'build') {
    throw new Error(
      `A ${mode} build needs the operator's server: set VITE_SERVER_BASE_URL (for example VITE_SERVER_BASE_URL=https://api.example.com npm run build). ` +
        'The demo, with its demo back end, builds with `npm run build:demo` (vite build --mode demo).',
    );
  }
  return true;
}

/** The chunks of the tabs behind the home, which the shell fetches once the page is idle. */
const IDLE_TAB_CHUNK = /(?:^|\/)(?:tickets_tab|settings_tab|wallet)-[\w-]+\.js$/;
const HOME_CHUNK = /(?:^|\/)home-[\w-]+\.js$/;

/**
 * What the page preloads with a lazily imported chunk. The home's own import of a tab behind it keeps only the
 * style sheets: its modules load as they are imported, rather than with a preload link for each of its dozens of
 * files at once, which held the page's thread when the tab was fetched. Every other import keeps them all.
 */
export function idleTabPreloads(
  file: string,
  deps: string[],
  context: { hostId: string; hostType: 'html' | 'js' },
): string[] {
  if (context.hostType !== 'js' || !HOME_CHUNK.test(context.hostId) || !IDLE_TAB_CHUNK.test(file)) return deps;
  return deps.filter((d) => d.endsWith('.css'));
}

// The demo back end (MSW in the browser) is compiled in only for the demo build that the end-to-end tests drive
// and for the dev server without a real server. A production build has none of it.
export default defineConfig(({ command, mode, isPreview }) => {
  const env: CspEnv = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // The preview only serves a build that is already made.
  const demo = isPreview ? false : carriesDemo(command, mode, env.VITE_SERVER_BASE_URL);
  // The first load in one file, and what the home needs in another (tools/chunk_plan.ts).
  const plan = chunkPlan({ home: 'src/screens/shell/main_shell.tsx' });
  return {
    plugins: [
      react(),
      productionLicensesPlugin(),
      iconSubset(),
      ...(demo ? [demoWorker()] : []),
      ...(mode === 'production' ? [contentSecurity(env)] : []),
      previewHostingHeaders(),
      plan.plugin,
      // What every start runs before the home's first frame: the first load, the home's file and the passenger's services.
      eagerCompile(['home', 'passenger_services']),
    ],
    define: {
      __RIVANO_DEMO__: JSON.stringify(demo),
      // The dev server serves the whole icon font; builds set the subset's names (tools/icon_subset.ts).
      __RIVANO_ICON_GLYPHS__: 'null',
    },
    server: { port: 5173, strictPort: true },
    // A second dev server (the end-to-end run beside `npm start`) keeps its own dependency cache and lock.
    ...(process.env.VITE_CACHE_DIR ? { cacheDir: process.env.VITE_CACHE_DIR } : {}),
    preview: { port: 4173, strictPort: true },
    build: {
      // Source maps only where someone debugs: the dev server and the demo build.
      sourcemap: mode === 'development' || mode === 'demo',
      modulePreload: { resolveDependencies: idleTabPreloads },
      rolldownOptions: { output: { codeSplitting: { groups: plan.groups } } },
    },
  };
});
