import { describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { ReferralData } from '../../../src/models/referral_data';
import type { JsonMap } from '../../../src/models/json_util';

const M = 'https://api.rivano.test/api/mobile';

async function referral(scenario?: string): Promise<JsonMap> {
  if (scenario) setScenario(scenario);
  const res = await fetch(`${M}/referral`, { headers: { Authorization: 'Bearer demo-token-mona' } });
  expect(res.status).toBe(200);
  return (await res.json()) as JsonMap;
}

describe('the demo referral programme', () => {
  it('answers 401 without a session', async () => {
    expect((await fetch(`${M}/referral`)).status).toBe(401);
  });

  it('by default runs with a code, a server message, rewards in every status and more than six friends', async () => {
    const d = ReferralData.fromJson(await referral());
    expect([d.enabled, d.code, d.isReferred]).toEqual([true, 'RIV-1001', false]);
    expect(d.shareMessageFor(false)).toContain('RIV-1001');
    expect(d.effectiveLink).toBe('https://rivano-fleet.com/r/RIV-1001');
    expect(new Set(d.rewardsDetail.map((r) => r.voucherStatus))).toEqual(new Set(['AVAILABLE', 'USED', 'EXPIRED']));
    expect(d.invitees.length).toBeGreaterThan(6);
    expect(d.invitees.filter((i) => i.rewarded).length).toBe(d.earned);
    expect(d.availableRewards).toBe(d.rewardsDetail.filter((r) => r.isAvailable).length);
  });

  it.each([
    ['referral_limit', (d: ReferralData) => [d.invitesLeft, d.canInvite], [0, false]],
    ['referral_paused', (d: ReferralData) => [d.enabled, d.rewardsDetail.length > 0, d.invitees.length > 0], [false, true, true]],
    ['referral_paused_empty', (d: ReferralData) => [d.enabled, d.rewardsDetail.length, d.invitees.length, d.isReferred], [false, 0, 0, false]],
    ['referral_referred', (d: ReferralData) => [d.isReferred, d.referrerName, d.rewardsDetail.some((r) => r.isWelcomeBonus)], [true, 'Youssef Kamal', true]],
    ['referral_no_code', (d: ReferralData) => [d.code, d.effectiveLink, d.hasCode], ['', '', false]],
  ])('%s', async (scenario, pick, expected) => {
    expect(pick(ReferralData.fromJson(await referral(scenario)))).toEqual(expected);
  });

  it('referral_broken answers a "rewards" that the app cannot read', async () => {
    const answer = await referral('referral_broken');
    expect(() => ReferralData.fromJson(answer)).toThrow('rewards');
  });
});
