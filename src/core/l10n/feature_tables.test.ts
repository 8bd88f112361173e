/*
 * Runs one set of checks over a list of English and Arabic table pairs, then pins how the lookups
 * built on such tables behave. A row of PAIRS carries a pair with its expected size, key pattern
 * and whether both languages share key order, so a new table joins the checks by adding a row.
 * Later suites show three kinds of lookup: tables that stop at the key itself, tables that fall
 * back to the app's texts, and TripTexts, which asks the unified features before those. They also
 * fix how values fill placeholders and which keys compile.
 */
import { describe, expect, it } from 'vitest';
import { AppFormat } from '../formatters';
import { L10n } from './l10n';
import { localeStateOf } from './locale';
import { MapTexts } from './map_strings';
import { PasswordChangeTexts, forcedPwT } from './password_change_strings';
import { AccountDeletionTexts } from './account_deletion_strings';
import { TripTexts } from './trip_strings';
import { BookingKitTexts } from './booking_kit_strings';
import { L10N_EN } from './tables/l10n_en';
import { CHAT_AR } from './tables/chat_ar';
import { CHAT_EN } from './tables/chat_en';
import { MAP_AR } from './tables/map_ar';
import { MAP_EN } from './tables/map_en';
import { PASSWORD_CHANGE_AR } from './tables/password_change_ar';
import { PASSWORD_CHANGE_EN } from './tables/password_change_en';
import { ACCOUNT_DELETION_AR } from './tables/account_deletion_ar';
import { ACCOUNT_DELETION_EN } from './tables/account_deletion_en';
import { TRIP_AR_LIVE, TRIP_AR_PARCELS, TRIP_AR_TICKETS } from './tables/trip_ar';
import { TRIP_EN_LIVE, TRIP_EN_PARCELS, TRIP_EN_TICKETS } from './tables/trip_en';
import { BOOKING_KIT_AR } from './tables/booking_kit_ar';
import { BOOKING_KIT_EN, type BookingKitTextKey } from './tables/booking_kit_en';
import { OD_AR_PARTS } from './tables/on_demand_ar';
import { OD_EN_PARTS } from './tables/on_demand_en';
import { OnDemandTexts } from './on_demand_strings';
import { dynKey, textTable } from './text_table';
import { SU_FORM_AR } from './tables/su_form_ar';
import { SU_FORM_EN } from './tables/su_form_en';
import { COACH_STRINGS_AR } from './tables/coach_ar';
import { COACH_STRINGS_EN } from './tables/coach_en';
import { GALLERY_AR } from './tables/gallery_ar';
import { GALLERY_EN } from './tables/gallery_en';
import { GENDER_SEAT_STRINGS_AR } from './tables/gender_seat_ar';
import { GENDER_SEAT_STRINGS_EN } from './tables/gender_seat_en';
import { ADS_AR } from './tables/ads_ar';
import { ADS_EN } from './tables/ads_en';
import { KOS_AR } from './tables/kovalo_ar';
import { KOS_EN } from './tables/kovalo_en';
import { LEGAL_AR } from './tables/legal_ar';
import { LEGAL_EN } from './tables/legal_en';
import { MODEL_AR } from './tables/model_ar';
import { MODEL_EN } from './tables/model_en';
import { CHARTER_PAY_AR } from './tables/charter_pay_ar';
import { CHARTER_PAY_EN } from './tables/charter_pay_en';
import { CONSOLE_ACCOUNT_AR } from './tables/console_account_ar';
import { CONSOLE_ACCOUNT_EN } from './tables/console_account_en';
import { REFERRAL_AR } from './tables/referral_ar';
import { REFERRAL_EN } from './tables/referral_en';
import { SCREEN_AR } from './tables/screen_ar';
import { SCREEN_EN } from './tables/screen_en';
import { SEARCH_AR } from './tables/search_ar';
import { SEARCH_EN } from './tables/search_en';
import { SEAT_MAP_AR } from './tables/seat_map_ar';
import { SEAT_MAP_EN } from './tables/seat_map_en';
import { SEAT_PLAN_STRINGS_AR } from './tables/seat_plan_ar';
import { SEAT_PLAN_STRINGS_EN } from './tables/seat_plan_en';
import { SERVICE_HUB_AR } from './tables/service_hub_ar';
import { SERVICE_HUB_EN } from './tables/service_hub_en';
import { SETTINGS_AR } from './tables/settings_ar';
import { FLEET_AR } from './tables/fleet_ar';
import { FLEET_EN } from './tables/fleet_en';
import { FLEET_ROUTE_AR } from './tables/fleet_route_ar';
import { FLEET_ROUTE_EN } from './tables/fleet_route_en';
import { BULK_AR } from './tables/bulk_ar';
import { BULK_EN } from './tables/bulk_en';
import { COMPANY_SHIP_AR } from './tables/company_ship_ar';
import { COMPANY_SHIP_EN } from './tables/company_ship_en';
import { CONSOLE_AR } from './tables/console_ar';
import { CONSOLE_EN } from './tables/console_en';
import { CONSOLE_BRANCH_AR } from './tables/console_branch_ar';
import { CONSOLE_BRANCH_EN } from './tables/console_branch_en';
import { CONSOLE_MORE_AR } from './tables/console_more_ar';
import { CONSOLE_MORE_EN } from './tables/console_more_en';
import { CONSOLE_DETAILS_AR } from './tables/console_details_ar';
import { CONSOLE_DETAILS_EN } from './tables/console_details_en';
import { SHIP_TRANSFER_AR } from './tables/ship_transfer_ar';
import { SHIP_TRANSFER_EN } from './tables/ship_transfer_en';
import { FLEET_DISPATCH_AR } from './tables/fleet_dispatch_ar';
import { FLEET_DISPATCH_EN } from './tables/fleet_dispatch_en';
import { SU_AR } from './tables/su_ar';
import { SU_EN } from './tables/su_en';
import { FLEET_DRIVER_AR } from './tables/fleet_driver_ar';
import { FLEET_DRIVER_EN } from './tables/fleet_driver_en';
import { FLEET_OWNER_AR } from './tables/fleet_owner_ar';
import { FLEET_OWNER_EN } from './tables/fleet_owner_en';
import { SHIPPING_AR } from './tables/shipping_ar';
import { SHIPPING_EN } from './tables/shipping_en';
import { SHIPPING_PARCEL_AR } from './tables/shipping_parcel_ar';
import { SHIPPING_PARCEL_EN } from './tables/shipping_parcel_en';
import { SHIPPING_RIDES_AR } from './tables/shipping_rides_ar';
import { SHIPPING_RIDES_EN } from './tables/shipping_rides_en';
import { SHIPPING_SHUTTLE_AR } from './tables/shipping_shuttle_ar';
import { SHIPPING_SHUTTLE_EN } from './tables/shipping_shuttle_en';
import { SETTINGS_EN } from './tables/settings_en';
import { VOUCHER_AR } from './tables/voucher_ar';
import { VOUCHER_EN } from './tables/voucher_en';
import { WALLET_AR } from './tables/wallet_ar';
import { WALLET_EN } from './tables/wallet_en';
import { WIDGET_AR } from './tables/widget_ar';
import { WIDGET_EN } from './tables/widget_en';
import { TONE_AR } from './tables/tone_ar';
import { TONE_UI_AR } from './tables/tone_ui_ar';
import { TONE_UI_EN } from './tables/tone_ui_en';
import { TONE_EN } from './tables/tone_en';
import { CALL_BAR_AR } from './tables/call_bar_ar';
import { CALL_BAR_EN } from './tables/call_bar_en';
import { INPUT_AR } from './tables/input_ar';
import { INPUT_EN } from './tables/input_en';

/**
 * Widens the exact keys of each table to plain strings, so tables with different keys fit one list
 * and can be read by a computed key.
 */
type Table = Readonly<Record<string, string>>;
const ARABIC_LETTER = /[\u0600-\u06FF]/;
// The names a text fills, once each: the forms of a counted text name theirs in as many forms as the language has.
const placeholders = (text: string) => [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))];

/**
 * A key present in two parts would collapse into one entry here and leave fewer than 113 + 53 + 60
 * = 226 keys, so the size in the PAIRS row would fail.
 */
const sv2En: Table = { ...TRIP_EN_PARCELS, ...TRIP_EN_TICKETS, ...TRIP_EN_LIVE };
const sv2Ar: Table = { ...TRIP_AR_PARCELS, ...TRIP_AR_TICKETS, ...TRIP_AR_LIVE };
const odEn: Table = Object.assign({}, ...OD_EN_PARTS);
const odAr: Table = Object.assign({}, ...OD_AR_PARTS);

/**
 * Each row gives a name, the English and Arabic tables, the number of keys, the pattern of a key
 * and whether the key order must match. A text added to a table needs the new number here. The
 * patterns do not keep the tables apart by themselves: TripTexts and the seat plan texts both
 * accept sp, TripTexts and KoS both accept ko, and ShippingTexts and ShippingParcelTexts share
 * shp. Only TripTexts is exempt from the order check.
 */
const PAIRS: ReadonlyArray<[string, Table, Table, number, RegExp, boolean]> = [
  ['MapTexts', MAP_EN, MAP_AR, 28, /^p4c[A-Z]/, true],
  ['PasswordChangeTexts', PASSWORD_CHANGE_EN, PASSWORD_CHANGE_AR, 25, /^fpw[A-Z0-9]/, true],
  ['AccountDeletionTexts', ACCOUNT_DELETION_EN, ACCOUNT_DELETION_AR, 62, /^p5g[A-Z]/, true],
  ['BookingKitTexts', BOOKING_KIT_EN, BOOKING_KIT_AR, 103, /^ux[A-Z]/, true],
  ['TripTexts', sv2En, sv2Ar, 226, /^(sp|bp|tk|th|tc|pc|is|lv|ko)[A-Z]/, false],
  ['OnDemandTexts', odEn, odAr, 644, /^od[A-Z0-9]/, true],
  ['CoachStrings', COACH_STRINGS_EN, COACH_STRINGS_AR, 43, /^cm[A-Z]/, true],
  ['GenderSeatStrings', GENDER_SEAT_STRINGS_EN, GENDER_SEAT_STRINGS_AR, 18, /^gs[A-Z]/, true],
  ['KoS', KOS_EN, KOS_AR, 155, /^ko[A-Z]/, true],
  ['AdTexts', ADS_EN, ADS_AR, 1, /^ad[A-Z]/, true],
  ['seat plan texts', SEAT_PLAN_STRINGS_EN, SEAT_PLAN_STRINGS_AR, 5, /^sp[A-Z]/, true],
  ['GalleryTexts', GALLERY_EN, GALLERY_AR, 80, /^dg[A-Z0-9]/, true],
  ['ShippingRidesTexts', SHIPPING_RIDES_EN, SHIPPING_RIDES_AR, 13, /^shr[A-Z]/, true],
  ['ShippingShuttleTexts', SHIPPING_SHUTTLE_EN, SHIPPING_SHUTTLE_AR, 93, /^shs[A-Z]/, true],
  ['LegalTexts', LEGAL_EN, LEGAL_AR, 58, /^lg[A-Z0-9]/, true],
  ['ModelTexts', MODEL_EN, MODEL_AR, 46, /^md[A-Z0-9]/, true],
  ['ReferralTexts', REFERRAL_EN, REFERRAL_AR, 92, /^rf[A-Z0-9]/, true],
  ['ScreenTexts', SCREEN_EN, SCREEN_AR, 19, /^sc[A-Z0-9]/, true],
  ['SearchTexts', SEARCH_EN, SEARCH_AR, 19, /^sr[A-Z0-9]/, true],
  ['SeatMapTexts', SEAT_MAP_EN, SEAT_MAP_AR, 3, /^sm[A-Z0-9]/, true],
  ['ServiceHubTexts', SERVICE_HUB_EN, SERVICE_HUB_AR, 33, /^hb[A-Z0-9]/, true],
  ['SettingsTexts', SETTINGS_EN, SETTINGS_AR, 3, /^st[A-Z0-9]/, true],
  ['FleetTexts', FLEET_EN, FLEET_AR, 61, /^flt[A-Z]/, true],
  ['FleetRouteTexts', FLEET_ROUTE_EN, FLEET_ROUTE_AR, 68, /^frt[A-Z]/, true],
  ['FleetDriverTexts', FLEET_DRIVER_EN, FLEET_DRIVER_AR, 64, /^fdr[A-Z]/, true],
  ['FleetDispatchTexts', FLEET_DISPATCH_EN, FLEET_DISPATCH_AR, 61, /^fdp[A-Z]/, true],
  ['FleetOwnerTexts', FLEET_OWNER_EN, FLEET_OWNER_AR, 168, /^fow[A-Z]/, true],
  ['ShippingTexts', SHIPPING_EN, SHIPPING_AR, 68, /^shp[A-Z]/, true],
  ['CompanyShipTexts', COMPANY_SHIP_EN, COMPANY_SHIP_AR, 152, /^csh[A-Z]/, true],
  ['ConsoleTexts', CONSOLE_EN, CONSOLE_AR, 90, /^cns[A-Z]/, true],
  ['ConsoleBranchTexts', CONSOLE_BRANCH_EN, CONSOLE_BRANCH_AR, 101, /^cnb[A-Z]/, true],
  ['ConsoleMoreTexts', CONSOLE_MORE_EN, CONSOLE_MORE_AR, 30, /^cnm[A-Z]/, true],
  ['ConsoleDetailsTexts', CONSOLE_DETAILS_EN, CONSOLE_DETAILS_AR, 76, /^cnd[A-Z]/, true],
  ['ShipTransferTexts', SHIP_TRANSFER_EN, SHIP_TRANSFER_AR, 67, /^stf[A-Z]/, true],
  ['BulkTexts', BULK_EN, BULK_AR, 161, /^blk[A-Z]/, true],
  ['SuTexts', SU_EN, SU_AR, 125, /^su[A-Z]/, true],
  ['ShippingParcelTexts', SHIPPING_PARCEL_EN, SHIPPING_PARCEL_AR, 45, /^shp[A-Z]/, true],
  ['VoucherTexts', VOUCHER_EN, VOUCHER_AR, 81, /^vo[A-Z0-9]/, true],
  ['WalletTexts', WALLET_EN, WALLET_AR, 53, /^wl[A-Z0-9]/, true],
  ['WidgetTexts', WIDGET_EN, WIDGET_AR, 134, /^wg[A-Z0-9]/, true],
  ['ToneTexts', TONE_EN, TONE_AR, 39, /^tn[A-Z]/, true],
  ['ToneUiTexts', TONE_UI_EN, TONE_UI_AR, 38, /^tn(Pick|Sounds)[A-Z]/, true],
  ['ChatTexts', CHAT_EN, CHAT_AR, 93, /^ct[A-Z]/, true],
  ['CharterPayTexts', CHARTER_PAY_EN, CHARTER_PAY_AR, 82, /^cpy[A-Z]/, true],
  ['ConsoleAccountTexts', CONSOLE_ACCOUNT_EN, CONSOLE_ACCOUNT_AR, 92, /^cna[A-Z]/, true],
  ['SuFormTexts', SU_FORM_EN, SU_FORM_AR, 145, /^tf[A-Z]/, true],
  ['CallBarTexts', CALL_BAR_EN, CALL_BAR_AR, 3, /^cb[A-Z]/, true],
  ['InputTexts', INPUT_EN, INPUT_AR, 3, /^in[A-Z]/, true],
];

describe('feature tables', () => {
  it.each(PAIRS)('%s holds the same keys in both languages', (_name, en, ar, size, prefix, sameOrder) => {
    expect(Object.keys(en)).toHaveLength(size);
    // Key order is compared as listed when the row asks for it; otherwise both sides are sorted,
    // which still catches a missing or extra key.
    if (sameOrder) expect(Object.keys(ar)).toEqual(Object.keys(en));
    else expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en)) expect(key).toMatch(prefix);
    for (const [key, text] of Object.entries(ar)) {
      expect(ARABIC_LETTER.test(text), `${key} in Arabic`).toBe(true);
      // Checked in one direction: Arabic may leave out a name, as when a form says the count in
      // words, but may not use one that English lacks. With "{n} of {total}" in English, an Arabic
      // text with only "{n}" passes and one with "{x}" fails.
      for (const n of placeholders(text)) expect(placeholders(en[key]), `${key} uses {${n}}`).toContain(n);
    }
  });

  it('share no key with each other or with the app tables', () => {
    // The English keys stand for both languages, since the pair test has matched the Arabic ones
    // to them. A key in two tables makes the list longer than its set.
    const all = [L10N_EN, ...PAIRS.map(([, en]) => en)].flatMap((t) => Object.keys(t));
    expect(new Set(all).size).toBe(all.length);
  });

  it('keep the three parts of TripTexts, the ticket part in its own Arabic order', () => {
    expect([TRIP_EN_PARCELS, TRIP_EN_TICKETS, TRIP_EN_LIVE].map((p) => Object.keys(p).length)).toEqual([113, 53, 60]);
    expect(Object.keys(TRIP_AR_PARCELS)).toEqual(Object.keys(TRIP_EN_PARCELS));
    expect(Object.keys(TRIP_AR_LIVE)).toEqual(Object.keys(TRIP_EN_LIVE));
    // This difference is why the TripTexts row turns the order check off. Giving both ticket parts
    // one order breaks this line, and the row can then ask for the order too.
    expect(Object.keys(TRIP_AR_TICKETS)).not.toEqual(Object.keys(TRIP_EN_TICKETS));
  });

  it('keep the parts of OnDemandTexts apart: each Arabic part holds the keys of its English part, every placeholder in both', () => {
    // Stricter than the merged row: with English parts [a, b] and [c], Arabic parts [a] and [b, c]
    // would merge to the same key order and pass there, but fail here.
    expect(OD_AR_PARTS.map((part) => Object.keys(part))).toEqual(OD_EN_PARTS.map((part) => Object.keys(part)));
    const all = OD_EN_PARTS.flatMap((part) => Object.keys(part));
    expect(new Set(all).size).toBe(all.length);
    // Equality in both directions, unlike the pair test: an Arabic text here may not leave a
    // placeholder out. Sorting allows for a different word order.
    for (const [key, text] of Object.entries(odEn))
      expect(placeholders(odAr[key]).sort(), key).toEqual(placeholders(text).sort());
  });
});

describe('MapTexts, PasswordChangeTexts and AccountDeletionTexts', () => {
  it('give the language of the locale and stop at the key itself', () => {
    // A locale with a region counts by its language, so "ar-EG" reads Arabic; "iw" below is
    // neither Arabic nor English and reads English.
    expect(MapTexts.t('ar-EG', 'p4cSearchHint')).toBe('ابحث عن مكان أو عنوان');
    expect(MapTexts.tl(false, 'p4cMapRetry')).toBe('Retry');
    expect(forcedPwT(localeStateOf('ar'), 'fpwSave')).toBe('حفظ ومتابعة');
    expect(forcedPwT('iw', 'fpwSave')).toBe('Save and continue');
    expect(PasswordChangeTexts.tl(true, 'fpwStrength4')).toBe('قوية');
    expect(AccountDeletionTexts.t(true, 'p5gTitle')).toBe('حذف الحساب');
    // "retry" is an app text, but these tables never reach the app's tables.
    for (const lookup of [
      (k: string) => MapTexts.tl(true, dynKey(k)),
      (k: string) => PasswordChangeTexts.tl(true, dynKey(k)),
      (k: string) => AccountDeletionTexts.tl(true, dynKey(k)),
    ]) {
      // dynKey lets these strings compile. An unknown key comes back as it is, and so does a name
      // that plain objects inherit, which an unguarded property read would turn into a function.
      expect(lookup('retry')).toBe('retry');
      expect(lookup('constructor')).toBe('constructor');
    }
  });

  it('return texts unfilled; AccountDeletionTexts.f fills them entry by entry', () => {
    expect(AccountDeletionTexts.tl(false, 'p5gResendIn')).toBe('Send again in {s}s');
    expect(AccountDeletionTexts.f(AccountDeletionTexts.tl(false, 'p5gResendIn'), { s: 30 })).toBe('Send again in 30s');
    expect(AccountDeletionTexts.f(AccountDeletionTexts.tl(true, 'p5gSendCode'), { phone: '01012345678' })).toBe(
      'إرسال الكود إلى 01012345678',
    );
    // Both occurrences are filled, and "$&" stays literal; read as a replacement pattern it would
    // put "{a}" back.
    expect(AccountDeletionTexts.f('{a}-{a}', { a: '$&' })).toBe('$&-$&');
  });
});

describe('BookingKitTexts and TripTexts', () => {
  // The type arguments are needed because one row has no values and the keys must stay
  // BookingKitTextKey instead of widening to string. In the map order row the entries fill one
  // after the other: i turns the text into "Step {n} of {n}", then n makes it "Step 4 of 4". With
  // n first, the inserted "{n}" would stay. A value that contains braces can therefore be filled
  // again by a later entry.
  it.each<[string, BookingKitTextKey, Record<string, unknown> | undefined, string]>([
    ['absent value', 'uxDurM', { m: undefined }, ' min'],
    ['null value', 'uxDurM', { m: null }, ' min'],
    ['number', 'uxStepOfN', { i: 1, n: 5 }, 'Step 1 of 5'],
    ['name the text lacks', 'uxDurM', { x: 1 }, '{m} min'],
    ['no values', 'uxStepOfN', undefined, 'Step {i} of {n}'],
    ['in map order', 'uxStepOfN', { i: '{n}', n: 4 }, 'Step 4 of 4'],
    ['"$" kept as given', 'uxDurM', { m: '$1' }, '$1 min'],
  ])('BookingKitTexts fills placeholders: %s', (_case, key, values, text) => {
    expect(BookingKitTexts.tl(false, key, values)).toBe(text);
  });

  it('BookingKitTexts takes the language from a flag, a locale or the locale state, and falls back to the app tables', () => {
    expect(BookingKitTexts.t(true, 'uxStepOfN', { i: 2, n: 4 })).toBe('الخطوة 2 من 4');
    expect(BookingKitTexts.t('ar', 'uxHoldExpired')).toBe('انتهت مهلة الحجز');
    expect(BookingKitTexts.t(localeStateOf('en-GB'), 'uxHoldExpired')).toBe('Hold expired');
    // This key has no ux prefix, so it comes from the app tables. The text is a counted one: tl
    // fills {secs} first, then plural picks the form for 7, which is "few" in Arabic (3 to 10).
    expect(AppFormat.of(true).plural(7, BookingKitTexts.tl(true, 'walkieClipReady', { secs: 7 }))).toBe(
      'المقطع جاهز (7 ثوانٍ)',
    );
    expect(BookingKitTexts.tl(false, dynKey('noSuchKey {n}'), { n: 2 })).toBe('noSuchKey 2');
  });

  it('TripTexts falls back through the unified table, then the app tables, then the key itself, filling values either way', () => {
    expect(TripTexts.t(true, 'isR_late')).toBe('تأخير أو عدم حضور');
    expect(TripTexts.tl(false, 'lvLateN', { n: 4 })).toBe('4 min late');
    // Takes two steps: retry is missing from TripTexts and from the features, so it comes from
    // L10n, the fallback of FeatureTexts.
    expect(TripTexts.tl(true, 'retry')).toBe('إعادة المحاولة');
    expect(TripTexts.tl(false, 'v3SeatsChosen', { n: 2 })).toBe('2 selected');
    expect(TripTexts.t('ar', 'v3SeatsChosen', { n: 2 })).toBe('تم اختيار 2');
    expect(TripTexts.tl(false, dynKey('nowhere {n}'), { n: 1 })).toBe('nowhere 1');
    // Its own tables still come first.
    expect(TripTexts.tl(false, 'tcSend')).toBe('Send');
  });

  it('a table built on another reads its own texts first and fills the texts of its fallback', () => {
    // Without the fills option this table returns its texts with the placeholders still in them,
    // so the outer table has to do the filling.
    const next = textTable<'v3Only'>({
      en: { v3Only: 'Only {n} here' },
      ar: { v3Only: 'هنا {n} فقط' },
      fallback: L10n,
    });
    // The second type argument lists the fallback keys this table accepts, so v3Only and retry
    // compile without dynKey.
    const table = textTable<'tcSend', 'v3Only' | 'retry'>({
      en: { tcSend: 'Send' },
      ar: { tcSend: 'إرسال' },
      fallback: next,
      fills: true,
    });
    expect(table.tl(false, 'v3Only', { n: 2 })).toBe('Only 2 here');
    expect(table.t('ar', 'v3Only', { n: 2 })).toBe('هنا 2 فقط');
    expect(table.tl(true, 'retry')).toBe('إعادة المحاولة');
    expect(table.tl(true, 'tcSend')).toBe('إرسال');
    expect(table.tl(false, dynKey('nowhere {n}'), { n: 1 })).toBe('nowhere 1');
    // find tells a missing key apart, where tl would hand back the key as text.
    expect(table.find(false, 'nowhere')).toBeUndefined();
    // The fallback itself fills nothing.
    expect(next.tl(false, 'v3Only')).toBe('Only {n} here');
  });
});

describe('text keys', () => {
  // The expect-error directives work at type checking: they report an error when the line below
  // them compiles. At run time the misspelt key simply comes back as text, so the assertions alone
  // would not catch it.
  it('do not compile when misspelt; a key made at run time goes through dynKey', () => {
    // @ts-expect-error: not a key of the app tables
    expect(L10n.tl(false, 'netwrokError')).toBe('netwrokError');
    // The string annotation matters: without it the constant would have the literal type
    // "isR_late", a valid key, and the expected error would not occur.
    const fromServer: string = 'isR_late';
    // @ts-expect-error: a plain text is not a key
    expect(TripTexts.tl(false, fromServer)).toBe('Late or no-show');
    expect(TripTexts.tl(false, dynKey(fromServer))).toBe('Late or no-show');
  });
});

describe('OnDemandTexts', () => {
  it('fills its values in either language and never reaches the app tables', () => {
    // Filling touches both forms and leaves the form names and the bar between them in place.
    // Choosing one form is a separate step, as AppFormat.plural does in the booking kit test.
    expect(OnDemandTexts.t(false, 'odNearestAboutEtaMin', { eta: 3 })).toBe(
      'one:  · nearest about 3 min | other:  · nearest about 3 min',
    );
    expect(OnDemandTexts.t('ar-EG', 'odEgpN', { n: 4 })).toBe('4 ج.م');
    expect(OnDemandTexts.tl(true, 'odTabAccount')).toBe('حسابي');
    // An app key comes back unchanged, unlike in BookingKitTexts and TripTexts, so a text looked
    // up here must be in the on-demand tables.
    expect(OnDemandTexts.tl(true, dynKey('retry'))).toBe('retry');
  });
});
