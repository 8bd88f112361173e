// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../vite.config';

/** The policy as directive → sources. */
function directives(text: string): Record<string, string[]> {
  return Object.fromEntries(
    text.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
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
    expect(p['connect-src']).toEqual(["'self'", 'https://api.rivano.example', 'https://tiles.example.org', 'https://sat.example.com']);
  });

  it('falls back to the public tile server and the own origin without configuration', () => {
    expect(directives(contentSecurityPolicy({}))['connect-src']).toEqual(["'self'", 'https://tile.openstreetmap.org']);
  });

  it.each([
    ['https://pay.bank.example, https://3ds.bank.example/acs', ['https://pay.bank.example', 'https://3ds.bank.example']],
    ['https://pay.bank.example https://pay.bank.example', ['https://pay.bank.example']],
    ['', ['https:']],
    [undefined, ['https:']],
  ])('frames the checkout origins %j as %j', (origins, want) => {
    expect(directives(contentSecurityPolicy({ VITE_CHECKOUT_ORIGINS: origins }))['frame-src']).toEqual(want);
  });
});
