/*
 * Pins down the tables and text rules that take a push to a category and a category to an Android
 * channel id. The path runs from a raw row, through pushMetaFromRow, to the service and event that
 * categoryForPush weighs against type, title and body. On the other side, a category with its tone
 * and vibration becomes a channel id, and registrationMap turns the ids into what the server is
 * sent. Most cases are rows of a table, where the order of the rules matters as much as the words
 * they look for.
 */
import { describe, expect, it } from 'vitest';
import { NotificationCategory as C, VibrationPattern } from './notification_category';
import { categoryForPush, pushMetaFromRow, ToneRouting } from './tone_routing';

describe('NotificationCategory', () => {
  // The three spellings are not interchangeable: onDemand goes into the ToneChannels signature,
  // ON_DEMAND to the server, and on_demand into channel ids and claim keys. Urgency sets the
  // channel's importance and its light.
  it('lists the nine categories in order, with their keys, defaults and urgency', () => {
    expect(C.values.map((c) => [c.name, c.serverKey, c.key, c.defaultTone, c.defaultVibration.name, c.urgent])).toEqual(
      [
        ['general', 'GENERAL', 'general', 'passenger_notification_tone', 'short', false],
        ['shuttle', 'SHUTTLE', 'shuttle', 'pax_boarding_soon', 'long', true],
        ['intercity', 'INTERCITY', 'intercity', 'pax_boarding_soon', 'long', true],
        ['onDemand', 'ON_DEMAND', 'on_demand', 'pax_driver_arrived', 'long', true],
        ['shipping', 'SHIPPING', 'shipping', 'ship_courier', 'short', false],
        ['payments', 'PAYMENTS', 'payments', 'pax_payment_ok', 'short', false],
        ['offers', 'OFFERS', 'offers', 'pax_promo', 'short', false],
        ['messages', 'MESSAGES', 'messages', 'pax_message', 'short', false],
        ['safety', 'SAFETY', 'safety', 'pax_safety_alert', 'urgent', true],
      ],
    );
    // ToneChannels walks this order when it makes channels and builds its signature.
    expect(C.values.map((c) => c.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('names each category in both languages', () => {
    expect([C.onDemand.labelEn, C.onDemand.labelAr, C.safety.descEn]).toEqual([
      'On-Demand rides',
      'الرحلات الفورية',
      'SOS and safety alerts',
    ]);
    // ToneChannels takes a channel's name and description from these four texts, by language, so
    // an empty one would reach the user's notification settings.
    for (const c of C.values)
      expect([c.labelEn, c.labelAr, c.descEn, c.descAr].every((t) => t !== '' && !t.startsWith('tn'))).toBe(true);
  });

  // Blanks around the key and its case are ignored, but the underscore counts: ONDEMAND finds no
  // category.
  it.each([
    [' payments ', C.payments],
    ['on_demand', C.onDemand],
    ['SAFETY', C.safety],
    ['ONDEMAND', null],
    ['', null],
    [null, null],
  ])('reads the server key %j', (text, expected) => {
    // Compares by identity, which the code relies on too: the created map is keyed by the category
    // object, and plan tests for safety with ===.
    expect(C.fromServerKey(text)).toBe(expected);
  });
});

describe('VibrationPattern', () => {
  it('keeps the eight patterns, each starting with a wait of 0, off without one', () => {
    expect(VibrationPattern.values.map((v) => v.name)).toEqual([
      'off',
      'short',
      'twice',
      'triple',
      'long',
      'heartbeat',
      'urgent',
      'sos',
    ]);
    expect(VibrationPattern.off.pattern).toBeNull();
    // Android reads a pattern as wait and buzz in turn, so 18 entries are nine pairs.
    expect(VibrationPattern.sos.pattern).toHaveLength(18);
    // The 450 stands at an even index and is therefore a wait: it parts two quick double beats,
    // each 120 on, 100 off, 120 on.
    expect(VibrationPattern.heartbeat.pattern).toEqual([0, 120, 100, 120, 450, 120, 100, 120]);
    // Skips the first entry, off, whose pattern is null; this holds only while off stays first in
    // the list.
    for (const v of VibrationPattern.values.slice(1)) expect(v.pattern?.[0]).toBe(0);
    expect([VibrationPattern.sos.labelEn, VibrationPattern.twice.labelAr]).toEqual(['SOS', 'مزدوجة']);
  });

  // Unlike the server key, a vibration name is neither trimmed nor case-folded. The fallback is
  // twice, so a wrongly accepted "Long" would show up as long.
  it.each([
    ['long', VibrationPattern.long],
    ['Long', VibrationPattern.twice],
    [' long', VibrationPattern.twice],
    ['', VibrationPattern.twice],
    [null, VibrationPattern.twice],
  ])('reads the name %j case-sensitively', (name, expected) => {
    expect(VibrationPattern.fromName(name, VibrationPattern.twice)).toBe(expected);
  });
});

// A safety event wins over the service, a known service over the type, and an event over the type;
// the words of title and body settle what the type leaves open.
describe('categoryForPush', () => {
  // Several rows fit two categories and so fix the order of the tests: TRIP_CARD_UPDATE holds both
  // TRIP and CARD and must give payments. Others guard whole tokens: OVERRIDE contains the letters
  // RIDE but is one token, so the body "Your trip" decides and gives shuttle.
  it.each([
    ['nothing at all', {}, '', '', '', C.general],
    ['event SOS over service payments', { service: 'PAYMENTS', event: 'SOS' }, '', '', '', C.safety],
    ['a service in lower case with blanks', { service: '  payments ' }, '', '', 'TRIP_REMINDER', C.payments],
    ['service SYSTEM', { service: 'SYSTEM' }, '', '', 'WALLET_TOPUP', C.general],
    ['an unknown service falls through to the type', { service: 'FLEET' }, '', '', 'WALLET_TOPUP', C.payments],
    ['event GENERIC is skipped after the safety test', { event: 'GENERIC' }, '', '', 'TRIP_REMINDER', C.shuttle],
    ['event GENERIC with a SAFETY word still counts', { event: 'GENERIC_SAFETY' }, '', '', '', C.safety],
    ['the event before the type', { event: 'PARCEL_PICKED' }, '', '', 'TRIP_REMINDER', C.shipping],
    ['a numeric event as text', { event: 42 }, '', '', 'BOOKING', C.shuttle],
    ['type SOS_ALERT (token SOS)', null, '', '', 'SOS_ALERT', C.safety],
    ['type PANIC-BUTTON (token PANIC)', null, '', '', 'panic-button', C.safety],
    ['type SOSO (no token SOS)', null, '', '', 'SOSO', C.general],
    ['type EMERGENCY_STOP', null, '', '', 'EMERGENCY_STOP', C.safety],
    ['type VOIP_MISSED before the shuttle words', null, '', '', 'VOIP_MISSED_TRIP', C.general],
    ['type LOGIN_OTP', null, '', '', 'LOGIN_OTP', C.general],
    ['type SUPPORT_REPLY', null, '', '', 'SUPPORT_REPLY', C.messages],
    ['type TICKET alone', null, '', '', 'TICKET', C.messages],
    ['type ticket in lower case alone', null, '', '', ' ticket ', C.messages],
    ['type TICKET_READY', null, '', '', 'TICKET_READY', C.shuttle],
    ['type TRIP_CARD_UPDATE (token CARD first)', null, '', '', 'TRIP_CARD_UPDATE', C.payments],
    ['type DISCARDED (no token CARD)', null, '', '', 'DISCARDED', C.general],
    ['type REFUND_ISSUED', null, '', '', 'REFUND_ISSUED', C.payments],
    ['type CARGO_RIDEALONG', null, '', '', 'CARGO_RIDEALONG', C.shipping],
    ['type ON_DEMAND_ACCEPTED', null, '', '', 'ON_DEMAND_ACCEPTED', C.onDemand],
    ['type RIDE_ACCEPTED (token RIDE)', null, '', '', 'RIDE_ACCEPTED', C.onDemand],
    ['type OVERRIDE (no token RIDE) leaves it to the words', null, 'Your trip', '', 'OVERRIDE', C.shuttle],
    ['type WAITLIST_OFFER (waitlist before offers)', null, '', '', 'WAITLIST_OFFER', C.shuttle],
    ['type REFERRAL_REWARD', null, '', '', 'REFERRAL_REWARD', C.offers],
    ['type INTERCITY_TRIP (intercity before trip)', null, '', '', 'INTERCITY_TRIP', C.intercity],
    ['type DRIVER_ARRIVING', null, '', '', 'DRIVER_ARRIVING', C.shuttle],
    ['a title of just SOS', null, '', 'SOS', 'OVERRIDE', C.safety],
    ['SOS as a word with marks around it', null, 'Press (sos)!', '', '', C.safety],
    ['lasos is no SOS', null, '', 'lasos', '', C.general],
    ['Arabic safety words', null, 'تنبيه أمان على خطك', '', '', C.safety],
    ['a parcel in the body', null, 'Your parcel is on its way', 'Update', '', C.shipping],
    ['wallet before a trip', null, 'Wallet charged for your trip', '', '', C.payments],
    ['an Arabic voucher word', null, '', 'قسيمة جديدة', '', C.offers],
    ['an on-demand phrase', null, 'On demand driver', '', '', C.onDemand],
    ['Arabic booking', null, 'تم تأكيد حجز', '', '', C.shuttle],
    ['nothing matching', null, 'Hello there', 'Welcome', 'NEWS', C.general],
  ])('%s', (_name, meta, body, title, type, expected) => {
    // The rows put meta before body, while the function takes body first; swapping them here would
    // break nearly every row.
    expect(categoryForPush(body, meta, title, type)).toBe(expected);
  });
});

describe('pushMetaFromRow', () => {
  // The fallback to data works field by field: in the second row type X stays although data says
  // Y, while service and event come from data, the number 7 as text.
  it.each([
    [
      'its own values',
      { type: 'TRIP', service: 'SHUTTLE', event: 'BOARDING' },
      { type: 'TRIP', service: 'SHUTTLE', event: 'BOARDING' },
    ],
    [
      'values of a data map under missing own ones',
      { type: 'X', data: { type: 'Y', service: 'PAYMENTS', event: 7 } },
      { type: 'X', service: 'PAYMENTS', event: '7' },
    ],
    [
      'values of data sent as JSON text',
      { data: '{"service":"OFFERS","event":"PROMO"}' },
      { type: '', service: 'OFFERS', event: 'PROMO' },
    ],
    [
      'data that starts with a brace but is not JSON',
      { type: 'TICKET', data: '{oops' },
      { type: 'TICKET', service: '', event: '' },
    ],
    ['data that is a list', { data: [{ type: 'TRIP' }] }, { type: '', service: '', event: '' }],
    ['nothing', {}, { type: '', service: '', event: '' }],
  ])('reads %s', (_name, row, expected) => {
    // A field found nowhere must be an empty string, not left out. Broken JSON must not throw
    // either, and the row's own type still comes through.
    expect(pushMetaFromRow(row)).toEqual(expected);
  });
});

describe('ToneRouting', () => {
  // The fourth value switches the prefix from rivano_pax_ to rivano_paq_; ToneChannels passes true
  // for an urgent category outside alarm mode. Its pruning knows exactly these two prefixes, so a
  // new one must be added there or its old channels stay on the device.
  it.each([
    [C.shuttle, 'pax_boarding_soon', VibrationPattern.long, false, 'rivano_pax_shuttle_pax_boarding_soon_long'],
    [C.onDemand, 'pax_driver_arrived', VibrationPattern.long, true, 'rivano_paq_on_demand_pax_driver_arrived_long'],
    [C.general, 'silent', VibrationPattern.off, false, 'rivano_pax_general_silent_off'],
  ])('names the channel of %s with %s', (category, tone, vibration, quiet, expected) => {
    expect(ToneRouting.channelId(category, tone, vibration, quiet)).toBe(expected);
  });

  // The refused general id is one character too long: 19 for the prefix and category, 40 for the
  // tone and 6 for "_short" make 65, over the limit of 64. With GENERAL left out, SYSTEM goes as
  // well. An empty result makes registrationExtras send null channels, and reregister then stops.
  it.each([
    [
      'every valid id, with SYSTEM beside GENERAL',
      [
        [C.general, 'rivano_pax_general_passenger_notification_tone_short'],
        [C.messages, 'rivano_pax_messages_pax_message_short'],
      ],
      {
        GENERAL: 'rivano_pax_general_passenger_notification_tone_short',
        MESSAGES: 'rivano_pax_messages_pax_message_short',
        SYSTEM: 'rivano_pax_general_passenger_notification_tone_short',
      },
    ],
    [
      'no SYSTEM without GENERAL',
      [[C.safety, 'rivano_pax_safety_pax_safety_alert_urgent']],
      { SAFETY: 'rivano_pax_safety_pax_safety_alert_urgent' },
    ],
    [
      'ids the server refuses left out',
      [
        [C.general, `rivano_pax_general_${'a'.repeat(40)}_short`],
        [C.shuttle, 'rivano-pax-shuttle'],
        [C.offers, 'ab'],
        [C.payments, 'rivano_pax_payments_pax_payment_ok_short'],
      ],
      { PAYMENTS: 'rivano_pax_payments_pax_payment_ok_short' },
    ],
    ['nothing for nothing', [], {}],
  ] as const)('maps %s', (_name, entries, expected) => {
    // Builds the same kind of map, category to channel id, that ToneChannels keeps of its created
    // channels.
    const map = ToneRouting.registrationMap(new Map(entries.map(([c, id]) => [c, id])));
    expect(map).toEqual(expected);
    // The comparison above ignores key order, so it is checked apart: SYSTEM comes after the
    // categories, not next to GENERAL.
    expect(Object.keys(map)).toEqual(Object.keys(expected));
  });

  it('takes ids of 3 to 64 letters, digits and underscores', () => {
    // Both ends of the range are tried, 3 and 64 characters; the next test takes 2 and 65. One
    // pattern object serves all these calls, so a global flag on it would carry its position from
    // one id to the next.
    expect(['abc', 'A_9', 'x'.repeat(64)].every((id) => ToneRouting.channelIdPattern.test(id))).toBe(true);
    expect(['ab', 'x'.repeat(65), 'a b c', 'abc-d', 'abç'].some((id) => ToneRouting.channelIdPattern.test(id))).toBe(
      false,
    );
  });
});
