import { AppConfig } from '../core/config';

/** Where tiles come from while the maps proxy is failing. Configured at build time. */
const DEFAULT_FALLBACK_TILE_HOST = 'https://tile.openstreetmap.org/';

function _env(name: 'VITE_FALLBACK_TILE_HOST' | 'VITE_OPERATOR_WEBSITE'): string | undefined {
  const v = (import.meta.env[name] as string | undefined)?.trim();
  return v ? v : undefined;
}

/** The public tile server's address, ending in "/". */
export function pureFallbackTileHost(): string {
  return (_env('VITE_FALLBACK_TILE_HOST') ?? DEFAULT_FALLBACK_TILE_HOST).replace(/\/*$/, '/');
}

/** The operator's web site, named in the "User-Agent" of tile requests; the server's origin unless configured. */
export function pureOperatorWebsite(): string {
  return _env('VITE_OPERATOR_WEBSITE') ?? AppConfig.serverOrigin;
}

/** The maps proxy's tile (no file extension). */
export function pureProxyTileUrl(z: number, x: number, y: number): string {
  return `${AppConfig.serverBaseUrl}/api/maps/tiles/${z}/${x}/${y}`;
}

/** The public tile server's tile. */
export function pureFallbackTileUrl(z: number, x: number, y: number): string {
  return `${pureFallbackTileHost()}${z}/${x}/${y}.png`;
}

export function pureTileUserAgent(): string {
  return `RivanoShuttle-passenger/1.0 (+${pureOperatorWebsite()})`;
}
