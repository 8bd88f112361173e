/*
 * Pins down the exact strings and sizes the referral actions produce, with no rendering and no
 * platform calls. Each message case feeds raw JSON through `ReferralData.fromJson` and passes the
 * result to `ReferralActions.message`, so parsing and wording are checked together. The money
 * table covers the grouped amounts, and the last table covers the limits of the QR side.
 */
import { formatFor } from '../../core/formatters';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json_util';
import { ReferralData } from '../../models/referral_data';
import { ReferralActions, refQrSide } from './referral_actions';
import type { ReferralContext } from './referral_common';

/**
 * The message reads only `isArabic` from the context; the remaining fields are there to satisfy
 * the type.
 */
const ctx = (isArabic: boolean): ReferralContext => ({
  isArabic,
  dark: false,
  mounted: true,
  languageCode: isArabic ? 'ar' : 'en',
});
const data = (j: JsonMap) => ReferralData.fromJson(j);
/**
 * A fixed discount of 25 has to come out as "EGP 25 off" in English and as "خصم 25 ج.م" in Arabic.
 */
const friend25 = { refereeRewardEnabled: true, refereeRewardType: 'FIXED_AMOUNT_DISCOUNT', refereeRewardValue: 25 };

describe('ReferralActions.message', () => {
  it.each<[string, boolean, JsonMap, string]>([
    [
      'no server message, no reward, no link',
      false,
      { referral: { code: 'AB12' } },
      'Ride with Rivano! Use my invite code AB12.',
    ],
    [
      'a friend reward and a link',
      false,
      { referral: { code: 'AB12' }, settings: friend25, share: { link: 'L' } },
      'Ride with Rivano! Use my invite code AB12 to get EGP 25 off on your first trip.\nL',
    ],
    [
      'the same in Arabic',
      true,
      { referral: { code: 'AB12' }, settings: friend25, share: { link: 'L' } },
      'انضم إلى ريفانو واستخدم كود الدعوة AB12 لتحصل على خصم 25 ج.م في أول رحلة.\nL',
    ],
    ['Arabic without a reward', true, { referral: { code: 'AB12' } }, 'انضم إلى ريفانو واستخدم كود الدعوة AB12.'],
    [
      'the referral page when there is no share link',
      false,
      { referral: { code: 'AB12', shareUrl: 'https://r.example/p' } },
      'Ride with Rivano! Use my invite code AB12.\nhttps://r.example/p',
    ],
    [
      'a server message, then the link',
      false,
      { referral: { code: 'AB12' }, share: { link: 'https://r.example/x', message: { en: ' Join me! ', ar: '' } } },
      'Join me!\nhttps://r.example/x',
    ],
    [
      'a server message that already holds the link',
      false,
      {
        referral: { code: 'AB12' },
        share: { link: 'https://r.example/x', message: 'Join me at https://r.example/x now' },
      },
      'Join me at https://r.example/x now',
    ],
    [
      'the other language of the server message',
      true,
      { referral: { code: 'AB12' }, share: { message: { en: 'Join me!', ar: '' } } },
      'Join me!',
    ],
  ])('%s', (_name, arabic, answer, expected) => {
    expect(ReferralActions.message(ctx(arabic), data(answer))).toBe(expected);
  });
});

describe('money', () => {
  it.each<[number, boolean, string]>([
    [0, false, 'EGP 0'],
    [1250, false, 'EGP 1,250'],
    [1250, true, '1,250 ج.م'],
    [12.5, false, 'EGP 12.50'],
    [99.999, false, 'EGP 100.00'],
    [1234567.891, false, 'EGP 1,234,567.89'],
    [123, false, 'EGP 123'],
    [-1500, false, 'EGP -1,500'],
  ])('%d (Arabic %s) is %s', (amount, arabic, expected) => {
    expect(formatFor(arabic).money(amount, { preset: 'grouped' })).toBe(expected);
  });
});

// Both limits are crossed: 279 - 120 = 159 is raised to 160, 330 - 120 = 210 passes unchanged, 380
// - 120 = 260 lands on the upper limit, and 1280 is held there.
describe('refQrSide', () => {
  it.each([
    [270, 160],
    [279, 160],
    [330, 210],
    [380, 260],
    [1280, 260],
  ])('on a screen %d wide is %d', (width, side) => {
    expect(refQrSide(width)).toBe(side);
  });
});
