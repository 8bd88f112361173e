import { formatFor } from '../../../core/formatters';
import { L10n, OnDemandTexts, type L10nKey, type LanguageSource, type OnDemandTextKey } from '../../../core/l10n';
import type { Navigator } from '../../../core/navigation';
import type { Argb } from '../../../core/theme';
import { platform } from '../../../platform';
import type { IconName } from '../../../widgets/icon';
import { googleMapStyle } from '../../../widgets/maps';
import { ownValue } from '../../../core/table_lookup';
import { _n } from '../../../models/od_readers';
import { roundHalfAway, type JsonMap } from '../../../models/json_util';

// The shared toolkit of the on-demand views: the four theme colours and the formatters
// of money, distances, minutes, countdowns and times. Every text uses Western digits in both languages.

/** What the on-demand views know of where they are drawn: the language, whether the theme is dark, the navigator. */
export interface OdContext {
  readonly isArabic: boolean;
  readonly dark: boolean;
  /** The navigator that shows the view; dialogs and sheets open on it. */
  readonly navigator?: Navigator | null;
}

/** Anything that says whether the theme is dark: the view's `OdContext`, or the flag itself. */
export type OdThemeSource = Pick<OdContext, 'dark'> | boolean;

const _dark = (c: OdThemeSource): boolean => (typeof c === 'boolean' ? c : c.dark);

export const odCard = (c: OdThemeSource): Argb => (_dark(c) ? 0xff1b1e25 : 0xffffffff);
export const odText = (c: OdThemeSource): Argb => (_dark(c) ? 0xffffffff : 0xff1a1a1e);
export const odMuted = (c: OdThemeSource): Argb => (_dark(c) ? 0xffc4c8d1 : 0xff6b6b70);
export const odBorder = (c: OdThemeSource): Argb => (_dark(c) ? 0xff474d5a : 0xffe9e9ea);

export interface OdDurationParts {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** A non-negative remainder, whatever the sign of the whole. */
const _mod = (n: number, m: number): number => ((n % m) + m) % m;

/** The whole days of a duration in ms, then its hours, minutes and seconds within the day. */
export function odParts(durationMs: number): OdDurationParts {
  const s = Math.trunc(durationMs / 1000);
  return {
    days: Math.trunc(durationMs / 86_400_000),
    hours: _mod(Math.trunc(s / 3600), 24),
    minutes: _mod(Math.trunc(s / 60), 60),
    seconds: _mod(s, 60),
  };
}

/** "03:05:09", with "1d " (its Arabic letter in Arabic) in front from one day up. */
export function odCompact(ctx: LanguageSource, durationMs: number): string {
  const p = odParts(durationMs);
  const clock = formatFor(ctx).clock(p.hours * 3600 + p.minutes * 60 + p.seconds, 'hh:mm:ss');
  return p.days >= 1 ? `${p.days}${OnDemandTexts.t(ctx, 'odD')} ${clock}` : clock;
}

/** "350 m", "3.2 km", "13 km"; "--" for nothing to show. */
export function odKm(ctx: LanguageSource, km: number): string {
  if (!(km > 0) || !Number.isFinite(km)) return '--';
  return formatFor(ctx).distance(km);
}

/** "45 min", "1 hr 15 min", "2 hr", "<1 min"; "--" without a count. */
export function odMinutes(ctx: LanguageSource, minutes: number | null | undefined): string {
  if (minutes == null || !Number.isFinite(minutes)) return '--';
  if (minutes < 1) return OnDemandTexts.t(ctx, 'od1Min');
  if (minutes < 60) return OnDemandTexts.t(ctx, 'odMinutesMin', { minutes });
  const h = Math.trunc(minutes / 60);
  const m = minutes % 60;
  if (m === 0) return OnDemandTexts.t(ctx, 'odHHr', { h });
  return OnDemandTexts.t(ctx, 'odHHrMMin', { h, m });
}

/** A day and its clock in Egypt's wall-clock time, in the formatter's one form; "" for none. */
export function odDateTime(ctx: LanguageSource, at: Date | null | undefined): string {
  return formatFor(ctx).dateAndTime(at);
}

export function odPayIcon(method: string): IconName {
  return method === 'WALLET' ? 'account_balance_wallet' : 'payments';
}

export function odPayLabel(ctx: LanguageSource, method: string): string {
  return method === 'WALLET' ? OnDemandTexts.t(ctx, 'odWallet') : OnDemandTexts.t(ctx, 'odCash');
}

const _PAY_STATUS_KEYS: Readonly<Record<string, L10nKey>> = {
  PAID: 'paid',
  PENDING: 'pending',
  FAILED: 'paymentFailed',
  REFUNDED: 'refunded',
};

/** Where a ride's payment stands, in words: "Paid", "Pending"; another code as its lower-cased parts. */
export function odPayStatusLabel(ctx: LanguageSource, status: string): string {
  const key = ownValue(_PAY_STATUS_KEYS, status.toUpperCase());
  return key
    ? L10n.t(ctx, key)
    : status
        .split('_')
        .map((p) => p.toLowerCase())
        .join(' ');
}

export interface OdStatusStyle {
  readonly en: string;
  readonly ar: string;
  readonly color: Argb;
}

export const OD_GREEN: Argb = 0xff18a058;
export const OD_AMBER: Argb = 0xfff5a623;
export const OD_BLUE: Argb = 0xff3b82f6;
const GREY: Argb = 0xff9c9ca1;

/** The passenger's safety contacts are one list, kept by the settings screen and the safety sheet alike. */
export const OD_MAX_SAFETY_CONTACTS = 5;

const STATUS_STYLES: Readonly<Record<string, { readonly text: OnDemandTextKey; readonly color: Argb }>> = {
  SEARCHING: { text: 'odStatusSearching', color: OD_AMBER },
  ACCEPTED: { text: 'odStatusAccepted', color: OD_BLUE },
  ARRIVED: { text: 'odStatusArrived', color: OD_BLUE },
  IN_PROGRESS: { text: 'odStatusInProgress', color: OD_GREEN },
  COMPLETED: { text: 'odStatusCompleted', color: OD_GREEN },
  CANCELLED: { text: 'odStatusCancelled', color: 0xffe5484d },
  EXPIRED: { text: 'odStatusExpired', color: GREY },
};

/**
 * The label in both languages (as far as their texts are loaded) and the colour of a ride's status; an unknown
 * status shows itself in grey.
 */
export function odStatusStyle(ride: { readonly status: string }): OdStatusStyle {
  const known = ownValue(STATUS_STYLES, ride.status);
  if (!known) return { en: ride.status, ar: ride.status, color: GREY };
  return { en: OnDemandTexts.tl(false, known.text), ar: OnDemandTexts.tl(true, known.text), color: known.color };
}

// 23:00 and 12:00 in Cairo on 1 January 2020 (UTC+2): the night style and the default look.
const NIGHT = new Date('2020-01-01T21:00:00Z');
const NOON = new Date('2020-01-01T10:00:00Z');

/** The night map style in the dark theme; none (the map's own look) in the light one. */
export function odMapStyle(ctx: OdThemeSource): string | null {
  return googleMapStyle(_dark(ctx) ? NIGHT : NOON);
}

/**
 * The dialler link of a number, built here rather than taken as given: the scheme is always "tel:", only "+",
 * digits, "*" and "#" (escaped) are kept, and a number without a digit gives none.
 */
export function odTelLink(number: string): string | null {
  const kept = number.trim().replace(/[^0-9+*#]/g, '');
  if (!/\d/.test(kept)) return null;
  return `tel:${kept.replace(/#/g, '%23')}`;
}

/** Opens the dialler with the number when the device can; never fails. */
export async function odDial(number: string): Promise<void> {
  const url = odTelLink(number);
  if (!url) return;
  try {
    if (await platform.urlLauncher.canLaunch(url)) await platform.urlLauncher.launch(url);
  } catch {
    // nothing to dial with
  }
}

/** A number of a service's settings: a number, or a text that reads as one, else `fallback`. */
export function odConfigNum(config: Readonly<JsonMap>, key: string, fallback = 0): number {
  return _n(config[key], fallback);
}

/** A switch of a service's settings: on only for the boolean true (the text "true" or 1 stay off). */
export function odConfigSwitch(config: Readonly<JsonMap>, key: string): boolean {
  return config[key] === true;
}

/** To the nearest 0.5, halves away from zero. Floating error below a millionth is dropped first. */
export function roundToHalf(value: number): number {
  const doubled = value * 2;
  return roundHalfAway(Math.round(doubled * 1e6) / 1e6) / 2;
}
