import { CivilDate } from '../core/civil_date';
import { AppFormat } from '../core/formatters';
import { egDaysAgo, egWall } from '../core/egypt_time';
import { get, has, textForm, type JsonMap } from './json_util';
import { parseIsoDateTime } from './shuttle_readers';

// What the inbox reads from a notification's raw fields: its filter category, its kind, its day, and an amount or
// a code in its text. Pure and never failing; the inbox service counts by category, the views draw by kind.

/** The kinds of an inbox notification, in the order the tile's presentation table follows. */
export const NOTIFICATION_KINDS = [
  'trip',
  'booking',
  'payment',
  'support',
  'voucher',
  'referral',
  'onDemand',
  'shipping',
  'suggestion',
  'security',
  'event',
  'system',
] as const;

export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** The inbox filters' category keys; with "all" they are the filters. */
export type InboxCategory = 'trip' | 'support' | 'system';

export const INBOX_CATEGORIES: readonly InboxCategory[] = ['trip', 'support', 'system'];

const _has = (t: string, marks: readonly string[]): boolean => marks.some((m) => t.includes(m));

/** The filter category of a type code; refunds and payments count as trip notifications. */
export function notificationCategoryOf(type: string): InboxCategory {
  const t = type.toUpperCase();
  if (_has(t, ['TRIP', 'RESERVATION', 'BOOKING', 'DRIVER', 'REFUND', 'PAYMENT'])) return 'trip';
  if (_has(t, ['SUPPORT', 'TICKET', 'CHAT', 'COMPLAINT'])) return 'support';
  return 'system';
}

// First rule that holds. The order matters: "SUGGESTED_TRIP" and "FREE_TRIP" win over trips, and "TICKET" alone is
// support while a ticket about a refund or a booking is that.
const _KIND_RULES: ReadonlyArray<readonly [NotificationKind, (t: string) => boolean]> = [
  ['suggestion', (t) => t.includes('SUGGESTED_TRIP')],
  ['referral', (t) => t.includes('REFERRAL')],
  ['onDemand', (t) => _has(t, ['ON_DEMAND', 'ONDEMAND'])],
  ['shipping', (t) => _has(t, ['CARGO', 'RIDEALONG', 'SHIPMENT', 'PARCEL'])],
  ['voucher', (t) => _has(t, ['VOUCHER', 'OFFER', 'PROMO', 'FREE_TRIP'])],
  ['security', (t) => _has(t, ['SECURITY', 'FRAUD', 'PASSWORD', 'OTP', 'LOGIN'])],
  ['support', (t) => _has(t, ['SUPPORT', 'COMPLAINT']) || t === 'TICKET'],
  ['payment', (t) => _has(t, ['REFUND', 'PAYMENT', 'WALLET', 'RECHARGE', 'CARD', 'BALANCE', 'CREDIT', 'DEBIT'])],
  ['booking', (t) => _has(t, ['RESERVATION', 'BOOKING', 'CONFIRMATION', 'NO_SHOW'])],
  ['trip', (t) => _has(t, ['TRIP', 'SHUTTLE', 'DRIVER', 'BOARDED', 'DROPPED'])],
  ['support', (t) => _has(t, ['CHAT', 'TICKET'])],
  ['event', (t) => t.includes('EVENT')],
];

/** The kind of a type code, which picks a tile's colour, icon and label. */
export function notificationKindOf(type: string): NotificationKind {
  const t = type.toUpperCase();
  return _KIND_RULES.find(([, holds]) => holds(t))?.[0] ?? 'system';
}

/** The calendar day of a moment in Egypt. */
export function notificationDay(moment: Date): CivilDate {
  const w = egWall(moment);
  return w ? w.civilDate : CivilDate.fromUtcFields(moment);
}

/** A date as "7 Mar 2025", with the Arabic month name in Arabic; day/month/year without leading zeros when the pattern cannot be formatted. */
export function notificationDateText(date: CivilDate, arabic: boolean): string {
  try {
    const text = AppFormat.of(arabic).date(date);
    if (text) return text;
  } catch {
    // falls through to the plain form
  }
  return `${date.day}/${date.month}/${date.year}`;
}

/** A day group's heading: the today or yesterday word, else the date (older days and days after today alike). */
export function notificationDayLabel(date: CivilDate, today: string, yesterday: string, arabic: boolean): string {
  const back = egDaysAgo(date);
  if (back === 0) return today;
  if (back === 1) return yesterday;
  return notificationDateText(date, arabic);
}

const _nonBlank = (record: JsonMap, key: string): string | null => {
  const v = get(record, key);
  const text = v == null ? '' : textForm(v).trim();
  return text === '' ? null : text;
};

// The server sends a text in both languages as "title" and "titleAr" (and so on); the Arabic one is read in an
// Arabic interface where it is there, the English one otherwise.
const _inLanguage = (record: JsonMap, key: string, arabic: boolean): string | null =>
  (arabic ? _nonBlank(record, `${key}Ar`) : null) ?? _nonBlank(record, key);

/** A record's title in the interface's language, trimmed; empty without one. */
export function notificationTitleOf(record: JsonMap, arabic: boolean): string {
  return _inLanguage(record, 'title', arabic) ?? '';
}

/** A record's text in the interface's language: its "message", else its "body", else its "description"; empty without one. */
export function notificationBodyOf(record: JsonMap, arabic: boolean): string {
  for (const key of ['message', 'body', 'description']) {
    const text = _inLanguage(record, key, arabic);
    if (text != null) return text;
  }
  return '';
}

// A number of pounds, grouped by thousands or not ("9,800", "75.50"), and the Arabic pound marks (the short
// "g.m" and the word "guineih"), by code point.
const _FIGURE = '(?:[0-9]{1,3}(?:,[0-9]{3})+|[0-9]+)(?:\\.[0-9]+)?';
const _AMOUNT = new RegExp(`EGP\\s*(${_FIGURE})|(${_FIGURE})\\s*(?:EGP|\u062C\\.\u0645|\u062C\u0646\u064A\u0647)`);

/** The first amount in pounds in a text ("EGP 75.50", "120 EGP", or with an Arabic pound mark), as written; none without one. */
export function notificationAmountIn(text: string): string | null {
  const m = _AMOUNT.exec(text);
  return m ? m[0].trim() : null;
}

/**
 * The first amount in pounds in a text, or a bare amount ("45"), written by the money formatter in the language
 * ("EGP 45", or the amount before the Arabic abbreviation) whatever language the text was in, and grouped by
 * thousands as the text groups it, so that it reads as the sentence beside it does ("9,800"); none without one.
 */
export function notificationMoneyIn(text: string, arabic: boolean): string | null {
  const bare = /^\s*([0-9]+(?:\.[0-9]+)?)\s*$/.exec(text);
  const m = bare ?? _AMOUNT.exec(text);
  if (!m) return null;
  const written = m[1] ?? m[2];
  const amount = Number(written.replace(/,/g, ''));
  return Number.isFinite(amount)
    ? AppFormat.of(arabic).money(amount, { preset: written.includes(',') ? 'grouped' : 'lead' })
    : null;
}

// A reference ("RVS-204518") or a voucher code ("EID10", "WKND20").
const _CODE = /\b(?:[A-Z]{2,10}-[A-Z0-9]{3,12}|[A-Z]{3,}[0-9]{2,}[A-Z0-9]*)\b/;

/** The first booking reference or voucher code in a text; none without one. */
export function notificationCodeIn(text: string): string | null {
  return _CODE.exec(text)?.[0] ?? null;
}

/**
 * A row of the inbox as the app keeps it: a copy whose "createdAt" is its time of sending ("sentAt" where the
 * server gives one) and whose "read" is a flag; a "readAt" of any value but null means read.
 */
export function inboxRecordOf(row: JsonMap): JsonMap {
  const out: JsonMap = { ...row };
  const at = ['sentAt', 'createdAt', 'at'].map((k) => get(row, k)).find((v) => v != null);
  if (at != null) out.createdAt = textForm(at);
  out.read = (has(row, 'readAt') && get(row, 'readAt') != null) || get(row, 'read') === true;
  return out;
}

/** When a record was sent, in ms; the epoch for a time that does not read, so that it sorts last and is never fresh. */
export function inboxRecordTime(record: JsonMap): number {
  const v = get(record, 'createdAt');
  const at = v == null ? null : parseIsoDateTime(textForm(v));
  return at ? at.getTime() : 0;
}

const FORCED_TYPE = 'EVENT_NOTIFICATION';
const FORCED_MAX_AGE_MS = 1_800_000;

/** An event notification that must not wait in the inbox: unread, and sent in the last 30 minutes. */
export function isForcedInboxEvent(record: JsonMap, nowMs: number): boolean {
  const type = get(record, 'type');
  if (type == null || textForm(type) !== FORCED_TYPE || get(record, 'read') === true) return false;
  return nowMs - inboxRecordTime(record) <= FORCED_MAX_AGE_MS;
}
