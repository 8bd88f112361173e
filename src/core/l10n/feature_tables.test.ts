import { describe, expect, it } from 'vitest';
import { L10n } from './l10n';
import { localeStateOf } from './locale';
import { P4c } from './map_strings';
import { P5f, forcedPwT } from './password_change_strings';
import { P5g } from './account_deletion_strings';
import { Sv2 } from './trip_strings';
import { UxS } from './booking_kit_strings';
import { L10N_EN } from './tables/l10n_en';
import { P4C_AR } from './tables/map_ar';
import { P4C_EN } from './tables/map_en';
import { P5F_AR } from './tables/password_change_ar';
import { P5F_EN } from './tables/password_change_en';
import { P5G_AR } from './tables/account_deletion_ar';
import { P5G_EN } from './tables/account_deletion_en';
import { SV2_AR_LIVE, SV2_AR_PARCELS, SV2_AR_TICKETS } from './tables/trip_ar';
import { SV2_EN_LIVE, SV2_EN_PARCELS, SV2_EN_TICKETS } from './tables/trip_en';
import { UXS_AR } from './tables/booking_kit_ar';
import { UXS_EN, type UxSKey } from './tables/booking_kit_en';
import { dynKey, textTable } from './text_table';

type Table = Readonly<Record<string, string>>;
const ARABIC_LETTER = /[\u0600-\u06FF]/;
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);

const sv2En: Table = { ...SV2_EN_PARCELS, ...SV2_EN_TICKETS, ...SV2_EN_LIVE };
const sv2Ar: Table = { ...SV2_AR_PARCELS, ...SV2_AR_TICKETS, ...SV2_AR_LIVE };

const PAIRS: ReadonlyArray<[string, Table, Table, number, RegExp, boolean]> = [
  ['P4c', P4C_EN, P4C_AR, 27, /^p4c[A-Z]/, true],
  ['P5f', P5F_EN, P5F_AR, 25, /^fpw[A-Z0-9]/, true],
  ['P5g', P5G_EN, P5G_AR, 62, /^p5g[A-Z]/, true],
  ['UxS', UXS_EN, UXS_AR, 101, /^ux[A-Z]/, true],
  ['Sv2', sv2En, sv2Ar, 174, /^(sp|bp|tk|th|tc|pc|is|lv|ko)[A-Z]/, false],
];

describe('feature tables', () => {
  it.each(PAIRS)('%s holds the same keys in both languages', (_name, en, ar, size, prefix, sameOrder) => {
    expect(Object.keys(en)).toHaveLength(size);
    if (sameOrder) expect(Object.keys(ar)).toEqual(Object.keys(en));
    else expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en)) expect(key).toMatch(prefix);
    for (const [key, text] of Object.entries(ar)) {
      expect(ARABIC_LETTER.test(text), `${key} in Arabic`).toBe(true);
      for (const n of placeholders(text)) expect(placeholders(en[key]), `${key} uses {${n}}`).toContain(n);
    }
  });

  it('share no key with each other or with the app tables', () => {
    const all = [L10N_EN, ...PAIRS.map(([, en]) => en)].flatMap((t) => Object.keys(t));
    expect(new Set(all).size).toBe(all.length);
  });

  it('keep the three parts of Sv2, the ticket part in its own Arabic order', () => {
    expect([SV2_EN_PARCELS, SV2_EN_TICKETS, SV2_EN_LIVE].map((p) => Object.keys(p).length)).toEqual([61, 53, 60]);
    expect(Object.keys(SV2_AR_PARCELS)).toEqual(Object.keys(SV2_EN_PARCELS));
    expect(Object.keys(SV2_AR_LIVE)).toEqual(Object.keys(SV2_EN_LIVE));
    expect(Object.keys(SV2_AR_TICKETS)).not.toEqual(Object.keys(SV2_EN_TICKETS));
  });
});

describe('P4c, P5f and P5g', () => {
  it('give the language of the locale and stop at the key itself', () => {
    expect(P4c.t('ar-EG', 'p4cSearchHint')).toBe('ابحث عن مكان أو عنوان');
    expect(P4c.tl(false, 'p4cMapRetry')).toBe('Retry');
    expect(forcedPwT(localeStateOf('ar'), 'fpwSave')).toBe('حفظ ومتابعة');
    expect(forcedPwT('iw', 'fpwSave')).toBe('Save and continue');
    expect(P5f.tl(true, 'fpwStrength4')).toBe('قوية');
    expect(P5g.t(true, 'p5gTitle')).toBe('حذف الحساب');
    // "retry" is an app text, but these tables never reach the app's tables.
    for (const lookup of [(k: string) => P4c.tl(true, dynKey(k)), (k: string) => P5f.tl(true, dynKey(k)), (k: string) => P5g.tl(true, dynKey(k))]) {
      expect(lookup('retry')).toBe('retry');
      expect(lookup('constructor')).toBe('constructor');
    }
  });

  it('return texts unfilled; P5g.f fills them entry by entry', () => {
    expect(P5g.tl(false, 'p5gResendIn')).toBe('Send again in {s}s');
    expect(P5g.f(P5g.tl(false, 'p5gResendIn'), { s: 30 })).toBe('Send again in 30s');
    expect(P5g.f(P5g.tl(true, 'p5gSendCode'), { phone: '01012345678' })).toBe('إرسال الكود إلى 01012345678');
    expect(P5g.f('{a}-{a}', { a: '$&' })).toBe('$&-$&');
  });
});

describe('UxS and Sv2', () => {
  it.each<[string, UxSKey, Record<string, unknown> | undefined, string]>([
    ['absent value', 'uxDurM', { m: undefined }, ' min'],
    ['null value', 'uxDurM', { m: null }, ' min'],
    ['number', 'uxDurHM', { h: 1, m: 5 }, '1 h 5 min'],
    ['name the text lacks', 'uxDurM', { x: 1 }, '{m} min'],
    ['no values', 'uxStepOfN', undefined, 'Step {i} of {n}'],
    ['in map order', 'uxStepOfN', { i: '{n}', n: 4 }, 'Step 4 of 4'],
    ['"$" kept as given', 'uxDurM', { m: '$1' }, '$1 min'],
  ])('UxS fills placeholders: %s', (_case, key, values, text) => {
    expect(UxS.tl(false, key, values)).toBe(text);
  });

  it('UxS takes the language from a flag, a locale or the locale state, and falls back to the app tables', () => {
    expect(UxS.t(true, 'uxStepOfN', { i: 2, n: 4 })).toBe('الخطوة 2 من 4');
    expect(UxS.t('ar', 'uxHoldExpired')).toBe('انتهت مهلة الحجز');
    expect(UxS.t(localeStateOf('en-GB'), 'uxHoldExpired')).toBe('Hold expired');
    expect(UxS.tl(true, 'walkieClipReady', { secs: 7 })).toBe('المقطع جاهز (7 ثانية)');
    expect(UxS.tl(false, dynKey('noSuchKey {n}'), { n: 2 })).toBe('noSuchKey 2');
  });

  it('Sv2 falls back through the unified table, then the app tables, then the key itself, filling values either way', () => {
    expect(Sv2.t(true, 'isR_late')).toBe('تأخير أو عدم حضور');
    expect(Sv2.tl(false, 'lvLateN', { n: 4 })).toBe('4 min late');
    expect(Sv2.tl(true, 'retry')).toBe('إعادة المحاولة');
    expect(Sv2.tl(false, 'v3SeatsChosen', { n: 2 })).toBe('2 selected');
    expect(Sv2.t('ar', 'v3SeatsChosen', { n: 2 })).toBe('تم اختيار 2');
    expect(Sv2.tl(false, dynKey('nowhere {n}'), { n: 1 })).toBe('nowhere 1');
    // Its own tables still come first.
    expect(Sv2.tl(false, 'tcSend')).toBe('Send');
  });

  it('a table built on another reads its own texts first and fills the texts of its fallback', () => {
    const next = textTable<'v3Only'>({ en: { v3Only: 'Only {n} here' }, ar: { v3Only: 'هنا {n} فقط' }, fallback: L10n });
    const table = textTable<'tcSend', 'v3Only' | 'retry'>({ en: { tcSend: 'Send' }, ar: { tcSend: 'إرسال' }, fallback: next, fills: true });
    expect(table.tl(false, 'v3Only', { n: 2 })).toBe('Only 2 here');
    expect(table.t('ar', 'v3Only', { n: 2 })).toBe('هنا 2 فقط');
    expect(table.tl(true, 'retry')).toBe('إعادة المحاولة');
    expect(table.tl(true, 'tcSend')).toBe('إرسال');
    expect(table.tl(false, dynKey('nowhere {n}'), { n: 1 })).toBe('nowhere 1');
    expect(table.find(false, 'nowhere')).toBeUndefined();
    // The fallback itself fills nothing.
    expect(next.tl(false, 'v3Only')).toBe('Only {n} here');
  });
});

describe('text keys', () => {
  it('do not compile when misspelt; a key made at run time goes through dynKey', () => {
    // @ts-expect-error: not a key of the app tables
    expect(L10n.tl(false, 'netwrokError')).toBe('netwrokError');
    const fromServer: string = 'isR_late';
    // @ts-expect-error: a plain text is not a key
    expect(Sv2.tl(false, fromServer)).toBe('Late or no-show');
    expect(Sv2.tl(false, dynKey(fromServer))).toBe('Late or no-show');
  });
});
