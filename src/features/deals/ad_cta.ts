import type { Argb } from '../../core/theme/color';
import type { AdItem } from './ad_item';

/** The ad's accent: "#RRGGBB" (opaque) or "#AARRGGBB"; anything else, or nothing, gives none. */
export function adAccentOf(ad: AdItem): Argb | null {
  const raw = ad.accentColor.trim();
  if (raw === '') return null;
  // The first "#" goes, wherever it stands.
  let hex = raw.replace('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  // Hexadecimal digits only, and no more than a colour holds.
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return null;
  return Number.parseInt(hex, 16) >>> 0;
}

/** Where a call-to-action leads: a route of the app's table, an outside https address, or the ad's event page. */
export type AdCtaTarget =
  | { readonly kind: 'route'; readonly name: string }
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'event' };

/**
 * The target of a call-to-action chosen by the server. A path is pushed only as a route name the table holds, as
 * it stands: never read for arguments and never as a deep link. Only an "https" address with a host leaves the
 * app; every other scheme ("http", "javascript", "data", "blob", "file", "intent") and every unreadable text
 * opens the ad's event page instead.
 */
export function adCtaTarget(ctaUrl: string, hasRoute: (name: string) => boolean): AdCtaTarget {
  const target = ctaUrl.trim();
  if (target.startsWith('/')) return hasRoute(target) ? { kind: 'route', name: target } : { kind: 'event' };
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return { kind: 'event' };
  }
  if (url.protocol === 'https:' && url.hostname !== '') return { kind: 'external', url: url.href };
  return { kind: 'event' };
}
