import { AppConfig } from './config';

const EARTH_RADIUS_KM = 6371;

function _roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Texts and URLs that screens show: money in Egyptian pounds, distances and absolute image URLs. */
export class Formatters {
  private static _moneyWhole: Intl.NumberFormat | null = null;

  /** "EGP 25" for whole amounts, "EGP 25.50" otherwise; no grouping. In Arabic "25 ج.م", as the home shows prices. */
  static currency(amount: number, isArabic = false): string {
    const text = amount === Math.round(amount) ? String(Math.round(amount) || 0) : amount.toFixed(2);
    return isArabic ? `${text} ج.م` : `EGP ${text}`;
  }

  /** "EGP 1,235": rounded to the pound, grouped by thousands. */
  static moneyWhole(amount: number): string {
    Formatters._moneyWhole ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, minimumFractionDigits: 0 });
    const rounded = Math.round(amount);
    const sign = rounded < 0 ? '-' : '';
    return `${sign}EGP ${Formatters._moneyWhole.format(Math.abs(rounded))}`;
  }

  /** Metres below 1 km, one decimal below 10 km, whole kilometres from there; Arabic units for Arabic. */
  static distanceKm(km: number, isArabic = false): string {
    const [m, k] = isArabic ? ['م', 'كم'] : ['m', 'km'];
    if (km < 1) return `${_roundHalfAwayFromZero(km * 1000) || 0} ${m}`;
    if (km < 10) return `${km.toFixed(1)} ${k}`;
    return `${km.toFixed(0)} ${k}`;
  }

  /** Great-circle distance in kilometres on a sphere of radius 6371 km. */
  static haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const rad = Math.PI / 180;
    const dPhi = (lat2 - lat1) * rad;
    const dLambda = (lng2 - lng1) * rad;
    // Rounding can carry the term just past 1 for points nearly opposite each other, which would give NaN.
    const a = Math.min(1, Math.sin(dPhi / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLambda / 2) ** 2);
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    return EARTH_RADIUS_KM * c;
  }

  /** An absolute URL for an image: absolute values unchanged, server paths appended to the server origin. */
  static imageUrl(value: string | null | undefined): string {
    if (!value) return '';
    if (value.startsWith('http://') || value.startsWith('https://')) return value;
    // A relative value without its leading slash would otherwise glue onto the host name.
    return `${AppConfig.serverOrigin}${value.startsWith('/') ? '' : '/'}${value}`;
  }
}
