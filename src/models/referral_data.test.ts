/*
 * Pins down how a referral answer from the server becomes read-only facts and display texts for
 * the invite screens. Most cases pass a small JSON object through one reader and compare the
 * resulting fields, so each default and fallback shows up separately. Later groups build on that
 * reading: invitees are derived from two possible lists, rewards carry a voucher status, and texts
 * are picked by language with a fallback. One case sets the fake platform's clock, since a reward
 * without a creation time takes the present instant.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { currentPlatform, type FakePlatform } from '../platform';
import type { JsonMap } from './json_util';
import { ReferralData, ReferralReward, ReferralRewardDetail, ReferralText } from './referral_data';
import { withinWatchdog } from '../../test/watchdog';

const read = (answer: JsonMap) => ReferralData.fromJson(answer);
/**
 * Wraps the given members as the answer's "settings", for cases where nothing else in the answer
 * matters.
 */
const settings = (s: JsonMap) => read({ settings: s });

describe('ReferralText', () => {
  // Inside an object, numbers and flags turn into text (5 becomes "5"), but a bare number is no
  // text at all. One filled side is enough for a result; with both sides empty the answer is null,
  // which lets callers move on to their fallback.
  it.each([
    ['a plain text', 'EGP 20 off', { ar: 'EGP 20 off', en: 'EGP 20 off' }],
    ['an object', { ar: 'خصم', en: 'Off' }, { ar: 'خصم', en: 'Off' }],
    ['an object with one side', { en: 'Off' }, { ar: '', en: 'Off' }],
    ['numbers inside an object', { ar: 5, en: true }, { ar: '5', en: 'true' }],
    ['an object with both texts empty', { ar: '', en: '' }, null],
    ['an empty text', '', null],
    ['a number', 25, null],
    ['a list', ['x'], null],
    ['null', null, null],
  ])('tryParse of %s', (_name, value, expected) => {
    const text = ReferralText.tryParse(value);
    expect(text === null ? null : { ar: text.ar, en: text.en }).toEqual(expected);
  });

  // The language asked for wins when it has a text; otherwise the other language is shown rather
  // than nothing.
  it.each([
    [true, 'عربي', 'English', 'عربي'],
    [true, '', 'English', 'English'],
    [false, 'عربي', '', 'عربي'],
    [false, 'عربي', 'English', 'English'],
  ])('pick (Arabic %s) of ar %j and en %j is %j', (arabic, ar, en, expected) => {
    expect(new ReferralText(ar, en).pick(arabic)).toBe(expected);
  });
});

describe('ReferralData.fromJson', () => {
  it('reads an empty answer as a switched-off programme with nothing in it', () => {
    // Missing members must not fail the read: texts become empty, lists become empty and the
    // programme counts as off, while the validity falls back to 90 days.
    const d = read({});
    expect(d).toMatchObject({
      code: '',
      shareUrl: '',
      referrerName: null,
      enabled: false,
      rewardType: 'PERCENTAGE_DISCOUNT',
      refereeRewardType: 'PERCENTAGE_DISCOUNT',
      rewardValidityDays: 90,
      invitesLeft: null,
      termsAr: null,
      rewardsDetail: [],
      invitees: [],
      message: null,
    });
    expect(d.isReferred).toBe(false);
  });

  // The default of 90 stands in only for a missing or null value. A value that is present but
  // unreadable, such as "abc", gives 0, so the two cases must not be merged.
  it.each([
    ['missing', {}, 90],
    ['null', { rewardValidityDays: null }, 90],
    ['a number', { rewardValidityDays: 30.9 }, 30],
    ['a whole-number text', { rewardValidityDays: '45' }, 45],
    ['a text that is no number', { rewardValidityDays: 'abc' }, 0],
  ])('"rewardValidityDays" %s', (_name, s, expected) => {
    expect(settings(s).rewardValidityDays).toBe(expected);
  });

  // Stricter than the validity days above: a text such as "2" is not accepted and gives null.
  // Fractions are cut towards zero, so -1.5 becomes -1, not -2. Null and 0 differ in effect,
  // because 0 stops further invitations and null does not.
  it.each([
    ['the number 2', 2, 2],
    ['2.9', 2.9, 2],
    ['0', 0, 0],
    ['-1.5', -1.5, -1],
    ['the text "2"', '2', null],
    ['missing', undefined, null],
  ])('"invitesLeft" as %s', (_name, value, expected) => {
    expect(read({ stats: value === undefined ? {} : { invitesLeft: value } }).invitesLeft).toBe(expected);
  });

  // A flag is on only for a real true, so both "true" and 1 leave it off. Texts depend on the kind
  // of number: "12.5" is fine for an amount, while "7.5" in the whole-number field gives 0 instead
  // of 7.
  it('reads numbers leniently, flags only for true and texts from any value', () => {
    const d = read({
      referral: { code: 1234, shareUrl: 'https://r.example/x' },
      settings: {
        enabled: 'true',
        refereeRewardEnabled: 1,
        rewardValue: '12.5',
        minTripAmount: 'many',
        maxInvitesPerUser: '7.5',
      },
      stats: { invites: 3.99, pending: '2', earned: -2.5, redeemedMoney: '99.5', availableRewards: null },
    });
    expect(d).toMatchObject({
      code: '1234',
      enabled: false,
      refereeRewardEnabled: false,
      rewardValue: 12.5,
      minTripAmount: 0,
      maxInvitesPerUser: 0,
    });
    expect([d.invites, d.pending, d.earned, d.redeemedMoney, d.availableRewards]).toEqual([3, 2, -2, 99.5, 0]);
    expect(read({ settings: { enabled: true } }).enabled).toBe(true);
  });

  // Each member here has a wrong type (text, list, number, null, flag), and each must act as if it
  // were absent instead of failing the whole answer.
  it('reads members that are not objects as empty', () => {
    const d = read({ referral: 'RIV', settings: [1], stats: 5, labels: null, share: true, applied: 'Mona' });
    expect([d.code, d.enabled, d.invites, d.refereeReward, d.link, d.referrerName]).toEqual([
      '',
      false,
      0,
      null,
      '',
      null,
    ]);
  });

  // Being referred rests on a non-empty referrer name; an "applied" object alone is not enough.
  it.each([
    ['a name', { referrerName: 'Omar' }, true],
    ['an empty name', { referrerName: '' }, false],
    ['no name', {}, false],
  ])('"applied" with %s', (_name, applied, referred) => {
    expect(read({ applied }).isReferred).toBe(referred);
  });

  it('copies what it reads, so a later change of the answer changes nothing', () => {
    const answer = { referral: { code: 'AB12' }, rewardsDetail: [{ label: { en: 'Old' } }] };
    const d = read(answer);
    // The answer is changed after reading, once at a direct member and once deep inside a list
    // entry, so a reader that kept a reference to the label object would be caught.
    answer.referral.code = 'CHANGED';
    answer.rewardsDetail[0].label.en = 'Changed';
    expect([d.code, d.rewardsDetail[0].label.en]).toEqual(['AB12', 'Old']);
  });

  // Lists are the exception to the lenient reading: a wrong type throws, and for an object the
  // message names the member. Null counts as absent and passes.
  it.each(['rewards', 'rewardsDetail', 'pendingInvitees'])('fails when "%s" is there but not a list', (key) => {
    expect(() => read({ [key]: {} })).toThrow(key);
    expect(() => read({ [key]: 'x' })).toThrow();
    expect(() => read({ [key]: null })).not.toThrow();
  });

  it('never throws for answers whose lists are lists or absent', () => {
    // Half of the generator uses known member names, because purely random JSON would rarely hit
    // them and would mostly exercise the "not an object" path.
    const member = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.constantFrom('code', 'enabled', 'invitesLeft', 'rewardValidityDays', 'message', 'referrerName', 'link'),
        fc.jsonValue(),
      ),
    );
    // Absent lists are undefined and present ones are real arrays, which keeps the inputs within
    // the condition in the test's name. The entries themselves may still be anything.
    const list = fc.option(
      fc.array(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(
            fc.constantFrom('status', 'createdAt', 'voucherCode', 'voucherStatus', 'label', 'name'),
            fc.jsonValue(),
          ),
        ),
      ),
      { nil: undefined },
    );
    fc.assert(
      fc.property(
        fc.record(
          { referral: member, settings: member, stats: member, labels: member, share: member, applied: member },
          { requiredKeys: [] },
        ),
        list,
        list,
        list,
        (answer, rewards, detail, pending) => {
          // The text methods are called too, since odd values that were read without trouble could
          // still fail when a label or message is built from them.
          const d = read({ ...answer, rewards, rewardsDetail: detail, pendingInvitees: pending });
          d.refereeRewardText(true);
          d.referrerRewardText(false);
          d.shareMessageFor(false);
          d.termsFor(true);
          expect(typeof d.effectiveLink).toBe('string');
        },
      ),
    );
  });
});

describe('invitees', () => {
  // Shared by both cases below. The text entry is dropped, while the entry with the unreadable
  // date "yesterday" stays, with an empty name and no join time, so four entries give three
  // invitees.
  const pending = [
    { name: 'Sara', createdAt: '2026-03-01T10:00:00Z' },
    { name: 'Omar' },
    'not an object',
    { createdAt: 'yesterday' },
  ];

  // A single reward is enough to leave the pending list out completely; the two are not merged.
  // The status comparison is case-sensitive, so "earned" in lower case does not count as rewarded.
  it('come from the rewards when there is any, the EARNED ones rewarded', () => {
    const d = read({
      rewards: [
        {
          id: 'r1',
          refereeName: 'Hana',
          status: 'EARNED',
          createdAt: '2026-02-01T09:00:00Z',
          earnedAt: '2026-02-03T09:00:00Z',
        },
        { id: 'r2', refereeName: 'Youssef', status: 'earned' },
      ],
      pendingInvitees: [...pending, { name: 'Third' }],
    });
    expect(
      d.invitees.map((i) => [
        i.name,
        i.rewarded,
        i.createdAt?.toISOString() ?? null,
        i.earnedAt?.toISOString() ?? null,
      ]),
    ).toEqual([
      ['Hana', true, '2026-02-01T09:00:00.000Z', '2026-02-03T09:00:00.000Z'],
      ['Youssef', false, null, null],
    ]);
  });

  // An empty rewards list counts the same as none, so the pending invitees are used.
  it('come from the pending invitees otherwise, none rewarded', () => {
    const d = read({ rewards: [], pendingInvitees: pending });
    expect(d.invitees.map((i) => [i.name, i.rewarded, i.createdAt?.toISOString() ?? null])).toEqual([
      ['Sara', false, '2026-03-01T10:00:00.000Z'],
      ['Omar', false, null],
      ['', false, null],
    ]);
  });

  // The reward and its invitee differ on purpose here: the reward needs some instant and takes the
  // clock's, but showing that to the user as a join date would be made up, so the invitee gets
  // null.
  it('a reward without "createdAt" takes the present instant, and its invitee keeps no join time', () => {
    // Setting the clock to a known instant makes the default comparable to the millisecond.
    (currentPlatform() as FakePlatform).clock.set('2026-04-05T12:00:00Z');
    expect(ReferralReward.fromJson({ status: 'PENDING' }).createdAt.toISOString()).toBe('2026-04-05T12:00:00.000Z');
    expect(ReferralReward.fromJson({}).status).toBe('PENDING');
    expect(read({ rewards: [{ refereeName: 'Nour' }] }).invitees[0].createdAt).toBeNull();
  });
});

describe('ReferralRewardDetail', () => {
  // Status is trimmed and compared without regard to case, so " Expired " is recognised. An
  // unknown status such as "REVOKED" reads as AVAILABLE, and so does null.
  it.each([
    ['used', 'USED'],
    [' Expired ', 'EXPIRED'],
    ['AVAILABLE', 'AVAILABLE'],
    ['REVOKED', 'AVAILABLE'],
    [null, 'AVAILABLE'],
  ])('status %j reads as %s', (status, expected) => {
    const r = ReferralRewardDetail.fromJson({ voucherStatus: status });
    expect(r.voucherStatus).toBe(expected);
    // Exactly one of the three flags is true for each status, including the ones that fell back to
    // AVAILABLE.
    expect([r.isAvailable, r.isUsed, r.isExpired]).toEqual([
      expected === 'AVAILABLE',
      expected === 'USED',
      expected === 'EXPIRED',
    ]);
  });

  // Trimming decides only whether there is a code; the stored value keeps its blanks as sent.
  it.each([
    ['a code', 'REF-25', 'REF-25'],
    ['a padded code, kept untrimmed', ' REF-25 ', ' REF-25 '],
    ['blanks only', '   ', null],
    ['nothing', undefined, null],
  ])('voucherCode of %s', (_name, code, expected) => {
    expect(ReferralRewardDetail.fromJson(code === undefined ? {} : { voucherCode: code }).voucherCode).toBe(expected);
  });

  // JavaScript dates end at 13 September 275760, 00:00 UTC. The first text lies beyond that and
  // the second names that very last instant, so both ends of the problem are covered. The watchdog
  // is there because a prompt answer is part of what is tested, besides the null.
  it.each([['+999999-01-01'], ['275760-09-13T00:00:00Z']])(
    'reads an expiry %j, which Egypt time cannot place, as none, and answers at once',
    (text) => {
      expect(
        withinWatchdog(() => ReferralRewardDetail.fromJson({ expiresAt: text }), 'ReferralRewardDetail.fromJson')
          .expiresAt,
      ).toBeNull();
    },
  );

  it('fills in the defaults and reads the rest', () => {
    const empty = ReferralRewardDetail.fromJson({});
    expect(empty).toMatchObject({
      kind: 'REFERRER_REWARD',
      type: 'PERCENTAGE_DISCOUNT',
      expiresAt: null,
      usedAmount: 0,
      refereeName: null,
    });
    // The label is an object with two empty texts rather than null, so callers can read its sides
    // without a check.
    expect([empty.label.ar, empty.label.en, empty.isWelcomeBonus]).toEqual(['', '', false]);
    const full = ReferralRewardDetail.fromJson({
      kind: 'WELCOME_BONUS',
      type: 'FREE_TRIP',
      usedAmount: '12.5',
      expiresAt: '2026-05-01T00:00:00Z',
      refereeName: 'Hana',
    });
    expect([full.isWelcomeBonus, full.type, full.usedAmount, full.expiresAt?.toISOString(), full.refereeName]).toEqual([
      true,
      'FREE_TRIP',
      12.5,
      '2026-05-01T00:00:00.000Z',
      'Hana',
    ]);
  });
});

describe('texts of the programme', () => {
  // Whole values print without decimals and others with two, so 12.5 becomes 12.50, and 1500 gets
  // no thousands separator. An unknown type is worded as a percentage, and a free trip ignores its
  // value.
  it.each([
    ['FIXED_AMOUNT_DISCOUNT', 25, 'EGP 25 off', 'خصم 25 ج.م'],
    ['FIXED_AMOUNT_DISCOUNT', 1500, 'EGP 1500 off', 'خصم 1500 ج.م'],
    ['PERCENTAGE_DISCOUNT', 12.5, '12.50% off', 'خصم 12.50%'],
    ['SOMETHING_NEW', 10, '10% off', 'خصم 10%'],
    ['FREE_TRIP', 0, 'Free trip', 'رحلة مجانية'],
  ])('_fallbackLabel of %s %d', (type, value, en, ar) => {
    expect([ReferralData._fallbackLabel(type, false, value), ReferralData._fallbackLabel(type, true, value)]).toEqual([
      en,
      ar,
    ]);
  });

  // A label from the server wins even while the friend reward is switched off; the flag only
  // governs the fallback built from type and value. A plain text label serves both languages,
  // which is why the first case expects the same words twice.
  it.each([
    [
      'the label',
      { labels: { refereeReward: 'EGP 20 off' }, settings: { refereeRewardEnabled: false } },
      'EGP 20 off',
      'EGP 20 off',
    ],
    [
      'the fallback when the friend reward is on',
      { settings: { refereeRewardEnabled: true, refereeRewardType: 'FIXED_AMOUNT_DISCOUNT', refereeRewardValue: 25 } },
      'EGP 25 off',
      'خصم 25 ج.م',
    ],
    [
      'nothing when it is off',
      { settings: { refereeRewardType: 'FIXED_AMOUNT_DISCOUNT', refereeRewardValue: 25 } },
      null,
      null,
    ],
    [
      'nothing for a label with both texts empty and the reward off',
      { labels: { refereeReward: { ar: '', en: '' } } },
      null,
      null,
    ],
  ])('refereeRewardText gives %s', (_name, answer, en, ar) => {
    const d = read(answer);
    expect([d.refereeRewardText(false), d.refereeRewardText(true)]).toEqual([en, ar]);
  });

  // Arabic is asked for in the first check, but the label has only English, so English is given.
  // The second check sets no enabling flag and still gets a text, unlike the friend's reward
  // above.
  it('referrerRewardText picks the label, else the fallback of the reward type and value', () => {
    expect(read({ labels: { referrerReward: { ar: '', en: 'A free ride' } } }).referrerRewardText(true)).toBe(
      'A free ride',
    );
    expect(read({ settings: { rewardType: 'FIXED_AMOUNT_DISCOUNT', rewardValue: 30 } }).referrerRewardText(false)).toBe(
      'EGP 30 off',
    );
  });

  // The share link comes first and the referral's own address is the substitute; with neither, the
  // result is an empty text, not null.
  it.each([
    ['both', 'L', 'U', 'L'],
    ['no link', '', 'U', 'U'],
    ['neither', '', '', ''],
  ])('effectiveLink with %s', (_name, link, shareUrl, expected) => {
    expect(read({ share: { link }, referral: { shareUrl } }).effectiveLink).toBe(expected);
  });

  // Texts are trimmed before they are judged, so a message of blanks counts as missing and gives
  // null.
  it.each([
    [{ en: '  Join me  ', ar: '' }, false, 'Join me'],
    [{ en: 'Join me', ar: '' }, true, 'Join me'],
    [{ en: '   ', ar: '  ' }, false, null],
    [null, false, null],
  ])('shareMessageFor of %j (Arabic %s)', (message, arabic, expected) => {
    expect(read({ share: { message } }).shareMessageFor(arabic)).toBe(expected);
  });

  // Blanks count as empty here as well, so an English text of three blanks falls back to the
  // Arabic one. Unlike the share message, having no terms gives an empty text instead of null.
  it.each([
    [' شروط ', ' Terms ', true, 'شروط'],
    ['', 'Terms', true, 'Terms'],
    ['شروط', '   ', false, 'شروط'],
    [null, null, false, ''],
    ['  ', '', true, ''],
  ])('termsFor with ar %j and en %j (Arabic %s)', (termsAr, termsEn, arabic, expected) => {
    expect(read({ settings: { termsAr, termsEn } }).termsFor(arabic)).toBe(expected);
  });

  // Inviting needs a code, and a count of invitations left blocks it only when it is known and
  // used up: without the count the answer is yes, with 1 it is yes, with 0 it is no.
  it.each([
    [{ referral: { code: 'AB12' } }, true],
    [{ referral: { code: 'AB12' }, stats: { invitesLeft: 1 } }, true],
    [{ referral: { code: 'AB12' }, stats: { invitesLeft: 0 } }, false],
    [{ referral: { code: '' } }, false],
  ])('canInvite of %j', (answer, expected) => {
    expect(read(answer).canInvite).toBe(expected);
  });
});
