// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { get, type IncomingHttpHeaders } from 'node:http';
import { preview } from 'vite';
import { describe, expect, it } from 'vitest';
import { carriesDemo, contentSecurityPolicy, hostingHeaders, metaPolicyOf, serverAddressProblem } from '../vite.config';

/** The policy as directive → sources. */
function directives(text: string): Record<string, string[]> {
  // Relies on the separators being exactly a semicolon with one space, and one space between
  // sources. A directive named twice would keep only its last sources.
  return Object.fromEntries(
    text.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

/** The status and headers of a GET to the real preview server (the node project's fetch answers nothing). */
function _head(url: string): Promise<{ status: number; headers: IncomingHttpHeaders }> {
  // Settles as soon as the headers arrive. `resume` throws the body away, since an unread one
  // would hold its connection open and the preview server could not finish closing. A connection
  // error rejects the promise.
  return new Promise((done, fail) => {
    get(url, (res) => {
      res.resume();
      done({ status: res.statusCode ?? 0, headers: res.headers });
    }).on('error', fail);
  });
}

describe('contentSecurityPolicy', () => {
  it('runs scripts from the own origin only and embeds no plugins', () => {
    const p = directives(contentSecurityPolicy({}));
    expect(p['script-src']).toEqual(["'self'"]);
    expect(p['default-src']).toEqual(["'self'"]);
    expect(p['object-src']).toEqual(["'none'"]);
    expect(p['base-uri']).toEqual(["'self'"]);
  });

  it('connects to the configured server (its API and event stream) and the tile hosts, nowhere else', () => {
    const p = directives(
      contentSecurityPolicy({
        VITE_SERVER_BASE_URL: 'https://api.rivano.example/base/',
        VITE_FALLBACK_TILE_HOST: 'https://tiles.example.org/osm/',
        VITE_SATELLITE_TILE_URL: 'https://sat.example.com/{z}/{x}/{y}.jpg',
        VITE_TRAFFIC_TILE_URL: 'not a url',
      }),
    );
    // The array comparison fixes the order as well as the content. Each address is cut down to its
    // origin, so `/base/`, `/osm/` and the tile template disappear, and the traffic value that
    // doesn't parse adds nothing.
    expect(p['connect-src']).toEqual([
      "'self'",
      'https://api.rivano.example',
      'https://tiles.example.org',
      'https://sat.example.com',
    ]);
  });

  it('falls back to the public tile server and the own origin without configuration', () => {
    expect(directives(contentSecurityPolicy({}))['connect-src']).toEqual(["'self'", 'https://tile.openstreetmap.org']);
  });

  // Commas and spaces both separate origins, paths are dropped and a repeated origin appears once.
  // With the variable blank or unset, frames may load from any https address.
  it.each([
    [
      'https://pay.bank.example, https://3ds.bank.example/acs',
      ['https://pay.bank.example', 'https://3ds.bank.example'],
    ],
    ['https://pay.bank.example https://pay.bank.example', ['https://pay.bank.example']],
    ['', ['https:']],
    [undefined, ['https:']],
  ])('frames the checkout origins %j as %j', (origins, want) => {
    expect(directives(contentSecurityPolicy({ VITE_CHECKOUT_ORIGINS: origins }))['frame-src']).toEqual(want);
  });
});

describe('the hosting headers', () => {
  const page = (meta: string) =>
    `<!doctype html><html><head><meta charset="UTF-8" />${meta}<title>t</title></head><body></body></html>`;
  const policy = contentSecurityPolicy({ VITE_SERVER_BASE_URL: 'https://api.rivano.example' });

  it('carry the page’s policy with no framing by other sites, which only a header can say', () => {
    const html = page(`<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    // The policy must come back out of the markup character for character, because the header is
    // compared with it below; a page without the tag gives null, not an empty string.
    expect(metaPolicyOf(html)).toBe(policy);
    const headers = hostingHeaders(policy);
    // Compared as directives, so the header has to hold everything the page's policy holds plus
    // `frame-ancestors`, which browsers ignore in a meta tag.
    expect(directives(headers['Content-Security-Policy'])).toEqual({
      ...directives(policy),
      'frame-ancestors': ["'none'"],
    });
    expect(headers['X-Frame-Options']).toBe('DENY');
    expect(metaPolicyOf(page(''))).toBeNull();
  });

  // `vite preview` with the project's configuration, over a built page with the policy and one without (the demo).
  it.each([
    ['a production build', true, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`],
    ['the demo build, whose page has no policy', false, ''],
  ])('the preview of %s sends them: %s', async (_, sent, meta) => {
    // Each row gets its own build folder, so the page with a policy can't be served to the row
    // that expects none.
    const outDir = mkdtempSync(join(tmpdir(), 'rivano-preview-'));
    writeFileSync(join(outDir, 'index.html'), page(meta));
    // Port 0 lets the system pick a free one, so parallel runs don't collide; the number actually
    // taken is read back from the server's address below.
    const served = await preview({
      configFile: resolve(import.meta.dirname, '../vite.config.ts'),
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, strictPort: false, open: false },
    });
    try {
      const { port } = served.httpServer.address() as AddressInfo;
      const answer = await _head(`http://127.0.0.1:${port}/`);
      expect(answer.status).toBe(200);
      // An absent header becomes null, so the demo row can compare both headers with null in one
      // assertion.
      const csp = (answer.headers['content-security-policy'] as string | undefined) ?? null;
      if (sent) {
        expect(directives(csp ?? '')['frame-ancestors']).toEqual(["'none'"]);
        expect(directives(csp ?? '')['script-src']).toEqual(["'self'"]);
        expect(answer.headers['x-frame-options']).toBe('DENY');
      } else {
        expect([csp, answer.headers['x-frame-options'] ?? null]).toEqual([null, null]);
      }
    } finally {
      // Runs even when an assertion fails. The close is awaited first, so the folder is removed
      // only after the server has stopped serving from it.
      await new Promise<void>((done) => served.httpServer.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});

describe('which builds carry the demo', () => {
  // Demo mode carries the demo even when a server is set, and a production build with a server
  // doesn't. For `serve` in development the server decides: without one the demo is carried, with
  // one it is not.
  it.each([
    ['build', 'demo', undefined, true],
    ['build', 'demo', 'https://api.rivano.example', true],
    ['build', 'production', 'https://api.rivano.example', false],
    ['serve', 'development', undefined, true],
    ['serve', 'development', 'https://api.rivano.example', false],
  ] as const)('%s in %s mode with server %s: %s', (command, mode, server, demo) => {
    expect(carriesDemo(command, mode, server)).toBe(demo);
  });

  it.each([undefined, '', '  '])(
    'refuses a production build without a server address (%j), naming the variable and the demo build',
    (server) => {
      // The `s` flag lets the dot cross line breaks, so the variable and the demo command may
      // stand on different lines of the message, in that order.
      expect(() => carriesDemo('build', 'production', server)).toThrow(/VITE_SERVER_BASE_URL.*build:demo/s);
    },
  );
});

describe('the server address of a build', () => {
  // The three messages follow how an address parses. `api.rivano.example` has no scheme and is no
  // absolute address, but `localhost:8080` does parse, with `localhost:` read as its scheme, so it
  // fails on the scheme instead. Plain http passes for loopback hosts only: `app.localhost` counts
  // as one, while a name that merely starts with `localhost` does not. Spaces around the address
  // are ignored.
  it.each([
    ['https://api.rivano.example', null],
    ['https://api.rivano.example:8443/base/', null],
    [' https://api.rivano.example ', null],
    // This machine only: a local run and the benches' own server.
    ['http://localhost:8080', null],
    ['http://127.0.0.1:9', null],
    ['http://[::1]:3000', null],
    ['http://app.localhost:5173', null],
    ['http://api.rivano.example', /must use https:\/\//],
    ['http://192.168.1.20:8080', /must use https:\/\//],
    ['http://localhost.evil.example', /must use https:\/\//],
    ['api.rivano.example', /not an absolute address/],
    ['/api', /not an absolute address/],
    ['https://', /not an absolute address/],
    ['localhost:8080', /must be an https:\/\/ address with a host/],
    ['ftp://api.rivano.example', /must be an https:\/\/ address with a host/],
    ['ws://api.rivano.example', /must be an https:\/\/ address with a host/],
  ])('%j: %s', (address, problem) => {
    const found = serverAddressProblem(address);
    // A null problem means the address is accepted; the branch is needed because `toMatch` takes a
    // pattern or a string, not null.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it.each([
    ['build', 'production', 'http://api.rivano.example'],
    ['build', 'production', 'api.rivano.example'],
    ['build', 'staging', 'http://10.0.0.5'],
  ] as const)('a %s in %s mode refuses %j, naming the variable', (command, mode, server) => {
    // Anchored at the start, so the message must open with the variable and the quoted value
    // before it says what is wrong. The staging row shows that the rule isn't tied to the mode
    // called production.
    expect(() => carriesDemo(command, mode, server)).toThrow(/^VITE_SERVER_BASE_URL=".*" (must|is not)/);
  });

  // The same kind of plain http address on the local network that a build refuses is accepted by
  // the development server. Demo mode takes even text that is no address, and a production build
  // takes loopback over http.
  it.each([
    ['serve', 'development', 'http://192.168.1.20:8080'],
    ['build', 'demo', 'not an address'],
    ['build', 'production', 'http://127.0.0.1:4000'],
  ] as const)('a %s in %s mode takes %j', (command, mode, server) => {
    expect(() => carriesDemo(command, mode, server)).not.toThrow();
  });
});
