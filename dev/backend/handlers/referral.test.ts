// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { ReferralData } from '../../../src/models/referral_data';
import type { JsonMap } from '../../../src/models/json_util';

const M = 'https://api.rivano.test/api/mobile';

async function referral(scenario?: string): Promise<JsonMap> {
  // The handler reads the scenario while it answers, so it has to be set before the request goes
  // out.
  if (scenario) setScenario(scenario);
  const res = await fetch(`${M}/referral`, { headers: { Authorization: 'Bearer demo-token-mona' } });
  expect(res.status).toBe(200);
  return (await res.json()) as JsonMap;
}

describe('the demo referral programme', () => {
  it('answers 401 without a session', async () => {
    // Calls fetch directly because the helper above sends a token and expects a 200.
    expect((await fetch(`${M}/referral`)).status).toBe(401);
  });

  it('by default runs with a code, a server message, rewards in every status and more than six friends', async () => {
    const d = ReferralData.fromJson(await referral());
    expect([d.enabled, d.code, d.isReferred]).toEqual([true, 'RIV-1001', false]);
    expect(d.shareMessageFor(false)).toContain('RIV-1001');
    expect(d.effectiveLink).toBe('https://rivano-fleet.com/r/RIV-1001');
    // Comparing sets ignores repeats: the seed has two available vouchers, one used and one
    // expired.
    expect(new Set(d.rewardsDetail.map((r) => r.voucherStatus))).toEqual(new Set(['AVAILABLE', 'USED', 'EXPIRED']));
    expect(d.invitees.length).toBeGreaterThan(6);
    // Three of the seven seeded friends have an earned date, so both sides come to 3.
    expect(d.invitees.filter((i) => i.rewarded).length).toBe(d.earned);
    expect(d.availableRewards).toBe(d.rewardsDetail.filter((r) => r.isAvailable).length);
  });

  // Each row gives a scenario, the values to pick from the parsed answer and what they must be.
  // The limit scenario forces 0 invites left where the seed would give 20 - 7 = 13. Pausing alone
  // keeps the rewards and friends, while the "empty" variant clears both. The referred scenario
  // falls back to a built-in friend code when the account has none applied, and puts the welcome
  // bonus before the other rewards.
  it.each([
    ['referral_limit', (d: ReferralData) => [d.invitesLeft, d.canInvite], [0, false]],
    [
      'referral_paused',
      (d: ReferralData) => [d.enabled, d.rewardsDetail.length > 0, d.invitees.length > 0],
      [false, true, true],
    ],
    [
      'referral_paused_empty',
      (d: ReferralData) => [d.enabled, d.rewardsDetail.length, d.invitees.length, d.isReferred],
      [false, 0, 0, false],
    ],
    [
      'referral_referred',
      (d: ReferralData) => [d.isReferred, d.referrerName, d.rewardsDetail.some((r) => r.isWelcomeBonus)],
      [true, 'Youssef Kamal', true],
    ],
    ['referral_no_code', (d: ReferralData) => [d.code, d.effectiveLink, d.hasCode], ['', '', false]],
  ])('%s', async (scenario, pick, expected) => {
    expect(pick(ReferralData.fromJson(await referral(scenario)))).toEqual(expected);
  });

  it('referral_broken answers a "rewards" that the app cannot read', async () => {
    // The status is still 200, but "rewards" is an object instead of a list, so the failure has to
    // come from the parser.
    const answer = await referral('referral_broken');
    expect(() => ReferralData.fromJson(answer)).toThrow('rewards');
  });
});

describe('entering a friend code on the demo server', () => {
  const apply = (code: string) =>
    fetch(`${M}/account/referral`, {
      method: 'POST',
      headers: { Authorization: 'Bearer demo-token-mona', 'Content-Type': 'application/json' },
      body: JSON.stringify({ code }),
    });

  // The first three rows share one error code although they fail for different reasons: format,
  // own code after upper-casing, and no owner. The last column is null where the body carries no
  // code, and it isn't compared for the 200 row.
  it.each<[string, string, number, string | null]>([
    ['a code of the wrong shape', 'AB', 400, 'REFERRAL_INVALID'],
    ['the own code', 'riv-1001', 400, 'REFERRAL_INVALID'],
    ['a code of no one', 'NOBODY-1', 400, 'REFERRAL_INVALID'],
    ['a code whose owner has no invites left', 'FULL-CODE', 409, 'REFERRAL_LIMIT_REACHED'],
    ['a code that is gone', 'GONE-CODE', 404, 'REFERRAL_NOT_FOUND'],
    ['a refusal without a code', 'BUSY-CODE', 409, null],
    ['a refusal the app has no words for', 'ALEX-ONLY', 400, 'REFERRAL_REGION_ONLY'],
    ['a seeded passenger code', 'RIV-1002', 200, null],
  ])('%s (%s) answers %i', async (_name, code, status, errorCode) => {
    const res = await apply(code);
    expect(res.status).toBe(status);
    const body = (await res.json()) as JsonMap;
    if (status !== 200) expect(body.code ?? null).toBe(errorCode);
    if (errorCode === 'REFERRAL_REGION_ONLY') expect(body.messageAr).toBe('هذا الكود يعمل في الإسكندرية فقط.');
  });

  it('applies once; the programme then names the inviter, and a second code is refused', async () => {
    // The server trims and upper-cases the code, so " friend1 " is stored as FRIEND1, whose owner
    // is then named.
    expect((await apply(' friend1 ')).status).toBe(200);
    const d = ReferralData.fromJson(await referral());
    expect([d.isReferred, d.referrerName]).toEqual([true, 'Nour El-Sherif']);
    // This code would be accepted on a fresh account, so the 409 comes from the one already
    // applied.
    const again = await apply('RIVANO-FRIEND');
    expect(again.status).toBe(409);
    expect(((await again.json()) as JsonMap).code).toBe('REFERRAL_ALREADY_USED');
  });

  it('is refused while the programme is paused', async () => {
    // The pause is checked before the code itself, so even a valid code gets the 403.
    setScenario('referral_paused');
    const res = await apply('FRIEND1');
    expect([res.status, ((await res.json()) as JsonMap).code]).toEqual([403, 'REFERRAL_DISABLED']);
  });
});
