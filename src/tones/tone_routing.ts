import { PUSH_CATEGORY_WORDS } from '../core/l10n/tables/push_category_words';
import { get, isMap, textForm, type JsonMap } from '../models/json_util';
import { NotificationCategory, type VibrationPattern } from './notification_category';

// Which alert category a push or an inbox row belongs to, and the ids of the channels that carry each category's
// sound. Constant data and pure functions only.

/** A value as trimmed upper-case text; a missing value is empty. */
function _norm(v: unknown): string {
  return v == null ? '' : textForm(v).trim().toUpperCase();
}

/** The pieces between runs of characters other than A to Z and 0 to 9 (so "_" separates too). */
function _tokens(upper: string): Set<string> {
  return new Set(upper.split(/[^A-Z0-9]+/).filter((t) => t !== ''));
}

type _TypeRule = readonly [
  test: 'token' | 'contains' | 'whole',
  words: readonly string[],
  category: NotificationCategory,
];

const C = NotificationCategory;
const _TYPE_RULES: readonly _TypeRule[] = [
  ['token', ['SOS', 'PANIC'], C.safety],
  ['contains', ['SAFETY', 'EMERGENCY'], C.safety],
  ['contains', ['VOIP', 'RIVANO_CALL', 'SUGGESTED_TRIP', 'MOMENTUM', 'CORRIDOR'], C.general],
  ['contains', ['SECURITY', 'FRAUD', 'PASSWORD', 'OTP', 'LOGIN'], C.general],
  ['contains', ['CHAT', 'MESSAGE', 'SUPPORT', 'COMPLAINT'], C.messages],
  ['whole', ['TICKET'], C.messages],
  [
    'contains',
    [
      'REFUND',
      'PAYMENT',
      'WALLET',
      'RECHARGE',
      'TOPUP',
      'TOP_UP',
      'BALANCE',
      'CREDIT',
      'DEBIT',
      'INVOICE',
      'RECEIPT',
      'PAYOUT',
    ],
    C.payments,
  ],
  ['token', ['CARD'], C.payments],
  ['contains', ['CARGO', 'PARCEL', 'SHIPMENT', 'SHIPPING', 'COURIER', 'RIDEALONG'], C.shipping],
  ['contains', ['ON_DEMAND', 'ONDEMAND'], C.onDemand],
  ['token', ['RIDE', 'RIDES'], C.onDemand],
  ['contains', ['WAITLIST'], C.shuttle],
  [
    'contains',
    ['VOUCHER', 'OFFER', 'PROMO', 'FREE_TRIP', 'COUPON', 'REFERRAL', 'DISCOUNT', 'CAMPAIGN', 'REWARD', 'LOYALTY'],
    C.offers,
  ],
  ['contains', ['INTERCITY', 'INTER_CITY'], C.intercity],
  [
    'contains',
    [
      'TRIP',
      'RESERVATION',
      'BOOKING',
      'BOARD',
      'SHUTTLE',
      'ARRIV',
      'STARTING',
      'NO_SHOW',
      'NOT_COMING',
      'DROPPED',
      'DRIVER',
      'SEAT',
      'CONFIRMATION',
      'REMINDER',
      'DEPART',
      'TICKET',
    ],
    C.shuttle,
  ],
];

function _fromType(text: string): NotificationCategory | null {
  const upper = text.toUpperCase();
  if (upper === '') return null;
  const tokens = _tokens(upper);
  for (const [test, words, category] of _TYPE_RULES) {
    const hit =
      test === 'token'
        ? words.some((w) => tokens.has(w))
        : test === 'whole'
          ? words.includes(upper)
          : words.some((w) => upper.includes(w));
    if (hit) return category;
  }
  return null;
}

const _GENERAL_SERVICES: ReadonlySet<string> = new Set(['COMMISSION', 'ACCOUNT', 'SYSTEM']);

function _fromService(service: string): NotificationCategory | null {
  if (service === '') return null;
  return NotificationCategory.fromServerKey(service) ?? (_GENERAL_SERVICES.has(service) ? C.general : null);
}

/** "sos" as a word of its own: "SOS!" matches, "lasos" does not. */
const _sosWord = /\bsos\b/;

const _KEYWORD_RULES: ReadonlyArray<readonly [NotificationCategory, readonly string[]]> = PUSH_CATEGORY_WORDS.map(
  ([name, words]) => {
    const category = NotificationCategory.fromName(name);
    if (!category) throw new Error(`No notification category ${name}`);
    return [category, words] as const;
  },
);

function _fromKeywords(text: string): NotificationCategory | null {
  const lower = text.toLowerCase().trim();
  if (lower === '') return null;
  if (_sosWord.test(lower)) return C.safety;
  for (const [category, words] of _KEYWORD_RULES) if (words.some((w) => lower.includes(w))) return category;
  return null;
}

/**
 * The category of a push from its meta ("service", "event"), type, title and body: the event's safety first, then
 * the service, the event, the type, the words of title and body, and `general` when nothing matches.
 */
export function categoryForPush(
  body: unknown,
  meta: Readonly<JsonMap> | null | undefined,
  title: unknown,
  type: unknown,
): NotificationCategory {
  const service = _norm(meta ? get(meta, 'service') : null);
  const event = _norm(meta ? get(meta, 'event') : null);
  const typeText = _norm(type);
  if (event !== '' && _fromType(event) === C.safety) return C.safety;
  const byService = _fromService(service);
  if (byService) return byService;
  if (event !== '' && event !== 'GENERIC') {
    const byEvent = _fromType(event);
    if (byEvent) return byEvent;
  }
  const byType = _fromType(typeText);
  if (byType) return byType;
  const text = `${title == null ? '' : textForm(title)} ${body == null ? '' : textForm(body)}`;
  return _fromKeywords(text) ?? C.general;
}

/** The "type", "service" and "event" of an inbox row: its own values, else those of its "data" (a map or JSON text). */
export function pushMetaFromRow(row: Readonly<JsonMap>): { type: string; service: string; event: string } {
  let data = get(row, 'data');
  if (typeof data === 'string' && data.startsWith('{')) {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      // Not JSON after all: the data stays a text, and the row alone answers.
    }
  }
  const read = (key: string): string => {
    const own = get(row, key);
    const v = own != null ? own : isMap(data) ? get(data, key) : undefined;
    return v == null ? '' : textForm(v);
  };
  return { type: read('type'), service: read('service'), event: read('event') };
}

/** The Android channel ids of the categories' tones. */
export const ToneRouting = {
  /** What a channel id must look like to be sent to the server. */
  channelIdPattern: /^[a-zA-Z0-9_]{3,64}$/,

  /**
   * The channel of a category's tone and vibration. A channel's sound is fixed when it is made, so every change of
   * tone or vibration gives a new id. Quiet: an urgent category that may not sound through do-not-disturb.
   */
  channelId(category: NotificationCategory, toneId: string, vibration: VibrationPattern, quiet: boolean): string {
    return `${quiet ? 'rivano_paq_' : 'rivano_pax_'}${category.key}_${toneId}_${vibration.name}`;
  },

  /**
   * What push registration sends: server key to channel id, in the order of the created channels, leaving out ids the
   * server would refuse; "SYSTEM" shares the channel of "GENERAL".
   */
  registrationMap(created: ReadonlyMap<NotificationCategory, string>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [category, id] of created) {
      if (ToneRouting.channelIdPattern.test(id)) out[category.serverKey] = id;
    }
    if (Object.hasOwn(out, 'GENERAL')) out.SYSTEM = out.GENERAL;
    return out;
  },
};
